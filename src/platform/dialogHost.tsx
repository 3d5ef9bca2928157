import React, { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';

import { platformTexts, Log } from './handed';
import { Text, TextInput } from './text';
import { dialogStyles } from './dialogStyles';

// The in-app message box, for targets without a usable system dialog (the
// browser, text input on Android) and for tests. Boxes wait in a queue and
// are shown one at a time, oldest first.

export interface DialogButton {
  text: string;
  /** Receives the typed text when the box has an input field. */
  onPress?: (text: string) => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** A button of a message box (the alert facility's shape: no typed text). */
export type AlertButton = Omit<DialogButton, 'onPress'> & { onPress?: () => void };

export interface DialogInput {
  initial: string;
  placeholder?: string;
}

export interface Dialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  input?: DialogInput;
}

type Listener = () => void;

let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function setQueue(next: readonly Dialog[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Queues a box; returns its id. A box without buttons gets a single OK. */
export function pushDialog(dialog: Omit<Dialog, 'id'>): number {
  const id = nextId++;
  const buttons = dialog.buttons.length > 0 ? [...dialog.buttons] : [{ text: platformTexts().ok }];
  setQueue([...queue, { id, title: dialog.title ?? '', message: dialog.message ?? '', buttons, input: dialog.input }]);
  return id;
}

/** The boxes waiting, the one on screen first. */
export function queuedDialogs(): readonly Dialog[] {
  return queue;
}

/**
 * Closes the box and then runs the button's handler, so a handler that opens
 * another box (or throws) never leaves this one on screen. A second press on
 * a box that is already closed does nothing.
 */
export function pressDialogButton(id: number, index: number, text = ''): void {
  const dialog = queue.find((d) => d.id === id);
  if (!dialog) return;
  const button = dialog.buttons[index];
  if (!button) return;
  setQueue(queue.filter((d) => d.id !== id));
  if (!button.onPress) return;
  try {
    button.onPress(text);
  } catch (e) {
    Log.error('message box button handler failed:', e instanceof Error ? e.message : String(e));
  }
}

/** Empties the queue (tests, and nothing else). */
export function clearDialogs(): void {
  setQueue([]);
}

function DialogBox({ dialog }: { dialog: Dialog }) {
  const [text, setText] = useState(dialog.input?.initial ?? '');

  const press = (index: number) => pressDialogButton(dialog.id, index, text);

  // The Android back button acts as the box's cancel button, when it has one.
  const onRequestClose = () => {
    const cancel = dialog.buttons.findIndex((b) => b.style === 'cancel');
    if (cancel >= 0) press(cancel);
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      aria-label={dialog.title || dialog.message}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          // named by its title, or by its message when it has none
          aria-label={dialog.title || dialog.message}
          aria-modal
          accessibilityViewIsModal
        >
          {dialog.title !== '' && (
            <Text style={styles.title} role="heading">
              {dialog.title}
            </Text>
          )}
          {dialog.message !== '' && (
            <ScrollView style={styles.messageScroll}>
              <Text style={styles.message}>{dialog.message}</Text>
            </ScrollView>
          )}
          {dialog.input && (
            <TextInput
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder={dialog.input.placeholder}
              placeholderTextColor="#9e9e9e"
              accessibilityLabel={dialog.input.placeholder || dialog.title || 'text'}
              autoFocus
            />
          )}
          <View style={styles.buttons}>
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(i)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mounted once at the root: draws the oldest queued box, if any. */
export function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, queuedDialogs, queuedDialogs);
  const current = dialogs[0];
  if (!current) return null;
  return <DialogBox key={current.id} dialog={current} />;
}

const styles = {
  ...dialogStyles,
  messageScroll: { flexGrow: 0 },
};
