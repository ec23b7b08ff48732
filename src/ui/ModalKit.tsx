import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DialogBackdrop, DialogLayer } from './DialogLayer';
import { KEEPS_DIALOGS, useDialogWarmup } from './dialogWarmup';
import { Colors, Durations } from '@/presentation/tokens';

interface ModalFrameProps {
  visible: boolean;
  children: ReactNode;
  /** Colour of the area around the content. */
  backdropColor?: string;
  /** Called on a tap of the backdrop; absent, a tap there does nothing. */
  onBackdropPress?: () => void;
  /**
   * The platform's back action (Android back button, Escape on the web). Absent, the modal
   * ignores it: a dialog that must not be dismissed passes nothing.
   */
  onRequestClose?: () => void;
  /** Style of the box that holds the content, inside the backdrop. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers: its title, or what it is for. */
  accessibilityLabel: string;
  /** "alertdialog" for a dialog that asks for an answer; "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The id (`nativeID`) of the text that tells what the dialog is about. */
  describedBy?: string;
  /** The id (`nativeID`) of the field that takes focus as the dialog opens (see `DialogLayer`). */
  firstFocus?: string;
}

/**
 * Keeps a modal mounted from the moment it is asked to show until its hide animation has
 * finished, and mounts nothing while it is hidden. On the web a modal stays mounted once made,
 * and is made ahead of time (`dialogWarmup.web.ts`); `resting` then tells that it is neither
 * shown nor on its way out.
 */
function useAnimatedPresence(visible: boolean, ms: number) {
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [mounted, setMounted] = useState(visible);
  const [resting, setResting] = useState(!visible);
  const warm = useDialogWarmup(!mounted);
  if (visible && !mounted) setMounted(true);
  if (visible && resting) setResting(false);

  useEffect(() => {
    if (!mounted) return;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: ms,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // An interrupted hide must not unmount a modal that has just been asked to show again.
      if (finished && !visible) (KEEPS_DIALOGS ? setResting : setMounted)(KEEPS_DIALOGS);
    });
    return () => animation.stop();
  }, [visible, mounted, ms, progress]);

  return { progress, mounted: mounted || warm, resting };
}

/**
 * The dialog's content, drawn again only while the dialog is shown or at rest: on its way out a
 * dialog keeps what it showed when it was closed (the fields as the user left them, an alert's
 * text), and closing it draws nothing more in it, so the screen behind it is drawn at once. Once
 * its hide is over, a dialog kept on the page draws what it will show next (an editor's emptied
 * fields), hidden, so that opening it again draws only what differs from that.
 */
const HeldContent = memo(
  function HeldContent({ children }: { shown: boolean; resting: boolean; children: ReactNode }) {
    return children;
  },
  (_, next) => !next.shown && !next.resting,
);

function ModalFrame({
  visible,
  mounted,
  resting,
  children,
  backdropColor = Colors.backdrop,
  onBackdropPress,
  onRequestClose,
  contentStyle,
  accessibilityLabel,
  role = 'dialog',
  describedBy,
  firstFocus,
  wholeMotion,
  contentMotion,
}: ModalFrameProps & {
  mounted: boolean;
  resting: boolean;
  /** How the whole dialog, backdrop and all, comes and goes. */
  wholeMotion?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /** How the content alone comes and goes, over a backdrop that stands still. */
  contentMotion?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
}) {
  if (!mounted) return null;
  const content = (
    <HeldContent shown={visible} resting={resting}>
      {children}
    </HeldContent>
  );
  return (
    <DialogLayer
      active={visible}
      resting={resting}
      label={accessibilityLabel}
      role={role}
      describedBy={describedBy}
      firstFocus={firstFocus}
      onRequestClose={onRequestClose}
    >
      <Animated.View style={[styles.fill, wholeMotion]} pointerEvents={visible ? 'auto' : HIDING}>
        <View style={[styles.fill, { backgroundColor: backdropColor }]}>
          <DialogBackdrop onPress={onBackdropPress} />
          {/* A still content box is a plain View: an animated one costs more on every draw. */}
          {contentMotion ? (
            <Animated.View
              style={[styles.content, contentStyle, contentMotion]}
              pointerEvents="box-none"
            >
              {content}
            </Animated.View>
          ) : (
            <View style={[styles.content, contentStyle]} pointerEvents="box-none">
              {content}
            </View>
          )}
        </View>
      </Animated.View>
    </DialogLayer>
  );
}

/** A modal that fades in when shown and out when hidden. */
export function FadeModal(props: ModalFrameProps & { durationMs?: number }) {
  const { progress, mounted, resting } = useAnimatedPresence(
    props.visible,
    props.durationMs ?? Durations.fadeMs,
  );
  return (
    <ModalFrame
      {...props}
      mounted={mounted}
      resting={resting}
      wholeMotion={{ opacity: progress }}
    />
  );
}

/**
 * A modal whose content slides in from the right and out to the right. Its backdrop is there in
 * full from the first frame to the last and stands still: the part of the window the content has
 * not yet covered (or has left) shows the backdrop, not the screen behind it.
 */
export function SlideModal(props: ModalFrameProps & { durationMs: number }) {
  const { width } = useWindowDimensions();
  const { progress, mounted, resting } = useAnimatedPresence(props.visible, props.durationMs);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  return (
    <ModalFrame
      {...props}
      mounted={mounted}
      resting={resting}
      contentMotion={{ transform: [{ translateX }] }}
    />
  );
}

/**
 * What a modal on its way out catches: nothing, so a tap meant for the screen behind it
 * reaches the screen. On the web the dialog is inert from the moment it closes, which already
 * keeps every pointer out of it. Switching its pointer events as well would make the browser
 * restyle the whole dialog (React Native Web sets "none" on every child through a rule) in the
 * very frame that shows the change.
 */
const HIDING = Platform.OS === 'web' ? 'auto' : 'none';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
