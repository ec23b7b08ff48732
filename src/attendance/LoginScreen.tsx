/*
 * Shows the attendance sign-in form and passes the typed email and password to a credential check
 * supplied as a prop. One handler serves both the button and the keyboard's submit key: it locks
 * the form, awaits the check, then either opens "Home" or shows the refusal text. State drives
 * what is drawn, while two refs guard the asynchronous part, against a second attempt and against
 * a result that arrives after the screen has gone.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEnv } from '@/platform/EnvContext';
import { Globals, type ThemeIndex } from '@/presentation/Globals';
import { Images, LOGO_NAME } from '@/presentation/Images';
import { PercentSize, PixelResponsive } from '@/presentation/responsive';
import { Colors, Type, Sizes } from '@/presentation/tokens';
import { useLoadTheme } from '@/theme/loadTheme';
import { Icon } from '@/ui/Icon';
import { checkCredentials as shippedCheck, type CredentialCheck } from './credentials';
import type { RouteOpener } from '@/navigation/routeOpener';

/**
 * The default index for this screen; the logo, the background and the button colour are all picked
 * with the same theme index.
 */
const DEFAULT_THEME: ThemeIndex = 1;
/**
 * Shown for a refused pair and for a check that failed alike, so the text does not tell the two
 * apart.
 */
export const REFUSED_TEXT = 'Email atau password salah';

interface LoginScreenProps {
  navigation: RouteOpener;
  /** Decides whether the typed pair may sign in; the shipped check refuses every pair. */
  checkCredentials?: CredentialCheck;
}

/** The attendance sign-in form: "Home" opens only when the credential check accepts the pair. */
export function LoginScreen({ navigation, checkCredentials = shippedCheck }: LoginScreenProps) {
  const themeIndex = useLoadTheme(useEnv().store, DEFAULT_THEME);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Drives the spinner and the disabled button; the guard against repeated attempts is the ref
  // below.
  const [checking, setChecking] = useState(false);
  const [refused, setRefused] = useState(false);
  // A ref as well as the state, so that a second tap in the same frame is ignored too.
  const checkingRef = useRef(false);
  // True while the screen is mounted, so that a late result can be dropped.
  const shownRef = useRef(false);

  useEffect(() => {
    // Set inside the effect and not just as an initial value: React's strict mode runs the effect,
    // its cleanup and the effect again in development, and the ref would otherwise stay false.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // Also called from the password field's submit key, which the button's `disabled` does not
  // cover, so the check on the ref has to come first. The ref is set before the first `await`; a
  // state value would still read false until the next render.
  const signIn = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    // Removes the message of an earlier attempt, so an old refusal is not shown while the new pair
    // is being checked.
    setRefused(false);
    let accepted: boolean;
    try {
      // Only the value `true` lets the user in; any other result, even a truthy one such as 'ok',
      // counts as a refusal. The `await` sits inside the `try`, so a rejected promise is caught
      // like a thrown error.
      accepted = (await checkCredentials(email, password)) === true;
    } catch {
      // A check that fails counts as a refusal; nothing is reported beyond that.
      accepted = false;
    }
    // The screen is gone: its result changes nothing.
    if (!shownRef.current) return;
    // Unlocked before navigating, so the form can be used again if this screen is still mounted
    // when the user comes back to it.
    checkingRef.current = false;
    setChecking(false);
    if (accepted) navigation.navigate('Home');
    else setRefused(true);
  };

  // Colours the button as well as the icons and placeholders in both fields.
  const buttonColor = Globals.ButtonColor[themeIndex];
  // Shared by the fields, the refusal text, the forgotten-password line and the button, which
  // keeps their edges aligned.
  const lineWidth = { width: PercentSize(75) };
  const inputBox = [
    styles.inputBox,
    lineWidth,
    { height: PixelResponsive(Sizes.loginFieldHeight) },
  ];
  const inputText = [styles.input, { fontSize: PixelResponsive(Type.lead) }];
  const logo = PixelResponsive(Sizes.logo);
  // `keyboardShouldPersistTaps="handled"` lets a tap on the button count while the keyboard is
  // open; by default the first tap would only close the keyboard.
  return (
    <SafeAreaView
      testID="login-screen"
      style={[styles.screen, Globals.Style[themeIndex].background]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={Images.MyLogo.BgWhite[themeIndex]}
          style={{
            width: logo,
            height: logo,
            marginVertical: PixelResponsive(Sizes.loginLogoMargin),
          }}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={LOGO_NAME}
        />
        <View style={inputBox}>
          <Icon set="material-community" name="email" size={24} color={buttonColor} />
          <TextInput
            style={inputText}
            value={email}
            onChangeText={setEmail}
            placeholder="Email"
            accessibilityLabel="Email"
            placeholderTextColor={buttonColor}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            inputMode="email"
          />
        </View>
        <View style={[inputBox, styles.gap]}>
          <Icon set="material-community" name="lock" size={24} color={buttonColor} />
          <TextInput
            style={inputText}
            value={password}
            onChangeText={setPassword}
            placeholder="Password"
            accessibilityLabel="Password"
            placeholderTextColor={buttonColor}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            textContentType="none"
            importantForAutofill="no"
            onSubmitEditing={signIn}
          />
        </View>
        {refused && (
          <Text
            style={[styles.refused, lineWidth, { fontSize: PixelResponsive(Type.caption) }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {REFUSED_TEXT}
          </Text>
        )}
        <View style={[styles.forgotLine, lineWidth]}>
          <Text style={[styles.white, { fontSize: PixelResponsive(Type.body) }]}>
            Lupa Password ?
          </Text>
        </View>
        <Pressable
          style={[
            styles.button,
            lineWidth,
            { height: PixelResponsive(Sizes.loginFieldHeight), backgroundColor: buttonColor },
          ]}
          accessibilityRole="button"
          accessibilityLabel="Login"
          accessibilityState={{ busy: checking, disabled: checking }}
          disabled={checking}
          onPress={signIn}
        >
          {checking ? (
            <ActivityIndicator color={Colors.onColour} accessibilityLabel="Memeriksa" />
          ) : (
            <Text
              style={[styles.white, styles.buttonText, { fontSize: PixelResponsive(Type.heading) }]}
            >
              Login
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `input` fills the height of its box, so the whole height of the field takes a tap; the box
 * itself gets its height during rendering from the same size as the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 40 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  gap: { marginTop: 12 },
  input: { flex: 1, height: '100%', marginLeft: 8, color: Colors.inkSoft },
  refused: { marginTop: 8, color: Colors.errorOnTheme, fontWeight: '600' },
  forgotLine: { marginTop: 12, alignItems: 'flex-start' },
  white: { color: Colors.onColour },
  button: {
    marginTop: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontWeight: 'bold' },
});
