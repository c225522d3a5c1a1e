import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Observable } from '@/providers/observable';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';

const SHOWN_MS = 1000;
export const SNACK_BAR_HEIGHT = 48;

/** Queued one-second messages; a new one waits until the shown one has gone. */
export class SnackBarQueue extends Observable {
  private queue: { id: number; text: string }[] = [];
  private nextId = 0;

  show = (text: string): void => {
    this.queue.push({ id: this.nextId++, text });
    this.notify();
  };

  current = (): { id: number; text: string } | undefined => this.queue[0];

  dismiss(id: number): void {
    if (this.queue[0]?.id === id) this.queue.shift();
    this.notify();
  }
}

/** The message on show, if any; the caller rebuilds when it changes. */
export function useSnackBar(queue: SnackBarQueue) {
  return useSyncExternalStore(queue.subscribe, queue.current, queue.current);
}

export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const message = useSnackBar(queue);
  const { colors } = useAppTheme();
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => queue.dismiss(message.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message, queue]);
  if (!message) return null;
  return (
    <View style={[styles.bar, { backgroundColor: colors.snackBar }]} accessibilityLiveRegion="polite" accessibilityRole="alert" pointerEvents="none">
      <Text style={[styles.text, { color: colors.snackBarText }]}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: SNACK_BAR_HEIGHT,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
  },
  text: { fontSize: 14, fontFamily: FONT_REGULAR },
});
