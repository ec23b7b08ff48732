import { HomeScreen } from '@/attendance/HomeScreen';
import { LoginScreen } from '@/attendance/LoginScreen';
import { MenuScreen } from '@/attendance/MenuScreen';
import { OutInComes } from '@/book/ui/OutInComes';
import { SplashScreen } from './SplashScreen';

/** The registry of the app's five screens. */
export const Screens = {
  Splash: SplashScreen,
  Home: HomeScreen,
  Menu: MenuScreen,
  Login: LoginScreen,
  OutInComes,
} as const;
