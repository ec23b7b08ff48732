/*
 * Shows the entry form in a sliding modal, for both single entries and recurring templates.
 * `EntryEditor` picks the title and splits `fields` into separate props for the memoized
 * `EditorCard`, which lays out the rows and buttons. Typed values are not kept here: a change
 * leaves through a callback and comes back in `fields`. The form therefore shows what its parent
 * holds, and `isEditing` and `isRecurringMode` decide which rows and buttons are present.
 */
import { memo, useMemo } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Durations } from '@/presentation/tokens';
import { Button, type ButtonIcon } from '@/ui/Button';
import { SlideModal } from '@/ui/ModalKit';
import { todayText } from '@/book/model/dates';
import type { EditorFields } from '@/book/model/editorFields';
import { latestRecursEnd } from '@/book/model/recurring';
import {
  DateRow,
  DescriptionRow,
  editorLook,
  NominalRow,
  RecursEndRow,
  RecursRow,
  TypeRow,
} from './EntryEditorRows';
import { ViewTexts } from './viewTexts';

export interface EntryEditorProps {
  visible: boolean;
  isEditing: boolean;
  isRecurringMode: boolean;
  fields: EditorFields;
  /** Today on the book's clock: where an empty date field's calendar opens. */
  today: Date;
  onChangeType(v: string): void;
  onChangeRecursType(v: string): void;
  onChangeRecursEnd(v: string): void;
  onChangeDate(v: string): void;
  onChangeNominal(text: string): void;
  /**
   * Fired when the amount field is left: on blur on the web, on the end-editing event elsewhere.
   * `onChangeNominal` has by then passed on the typed text, so this one carries none.
   */
  onEndNominalEditing(): void;
  onChangeDescription(text: string): void;
  onSave(): void;
  onDelete(): void;
  onCancel(): void;
}

/**
 * The icons are made once, outside the component, so a button gets the same object at each redraw.
 */
const SAVE_ICON: ButtonIcon<'ionicon'> = { set: 'ionicon', name: 'save-outline' };
const DELETE_ICON: ButtonIcon<'ionicon'> = { set: 'ionicon', name: 'trash-outline' };
const CANCEL_ICON: ButtonIcon<'ionicon'> = { set: 'ionicon', name: 'close' };

/**
 * The dialog that creates, changes and deletes an entry or a recurring template. It draws the
 * fields it is given and forwards every change; it closes only through its buttons. Each part is
 * drawn again only when what it shows changes: opening the editor, or a key typed in one field,
 * leaves the other fields, the title and the buttons as they were.
 */
export function EntryEditor({ visible, fields, ...card }: EntryEditorProps) {
  const title = card.isEditing ? 'Ubah Item' : 'Buat Item Baru';
  // The fields go in one by one because `memo` compares props shallowly: a new `fields` object
  // holding the same texts then leaves the card undrawn. `visible` stays with the modal for the
  // same reason, so opening or closing alone changes none of the card's props.
  return (
    <SlideModal visible={visible} durationMs={Durations.slideMs} accessibilityLabel={title}>
      <EditorCard
        {...card}
        title={title}
        fieldType={fields.fieldType}
        fieldDate={fields.fieldDate}
        fieldRecursType={fields.fieldRecursType}
        fieldRecursEnd={fields.fieldRecursEnd}
        fieldNominal={fields.fieldNominal}
        fieldDescription={fields.fieldDescription}
      />
    </SlideModal>
  );
}

type EditorCardProps = Omit<EntryEditorProps, 'visible' | 'fields'> &
  EditorFields & { title: string };

/**
 * The memo holds only while the handlers and `today` keep their identity. Two Date objects for the
 * same day count as different, so the caller must pass the same one for as long as the day lasts.
 */
const EditorCard = memo(function EditorCard({
  title,
  isEditing,
  isRecurringMode,
  fieldType,
  fieldDate,
  fieldRecursType,
  fieldRecursEnd,
  fieldNominal,
  fieldDescription,
  today,
  onChangeType,
  onChangeRecursType,
  onChangeRecursEnd,
  onChangeDate,
  onChangeNominal,
  onEndNominalEditing,
  onChangeDescription,
  onSave,
  onDelete,
  onCancel,
}: EditorCardProps) {
  const { width, height } = useWindowDimensions();
  // Recomputed only when the window's size changes. At 400 by 800 the card is 368 wide (400 *
  // 0.92) and at most 704 high (800 * 0.88); at 1000 wide the limit of 520 applies.
  const look = useMemo(() => editorLook(width, height), [width, height]);

  // The buttons stand outside the ScrollView, so they stay in view however far the rows scroll.
  // `handled` lets a tap reach a control in the rows while the keyboard is open, instead of only
  // closing it. The end date's upper limit is worked out from `fieldDate`, so changing the
  // transaction date moves it too.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.keyboardArea}
    >
      <View style={look.card}>
        <Text accessibilityRole="header" style={look.title}>
          {title}
        </Text>
        <View style={look.titleLine} />

        <ScrollView
          style={styles.rows}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={look.rowsContent}
        >
          <TypeRow look={look} value={fieldType} onChange={onChangeType} />
          <DateRow look={look} value={fieldDate} today={today} onChange={onChangeDate} />
          {isRecurringMode && (
            <RecursRow
              look={look}
              fixed={isEditing}
              value={fieldRecursType}
              onChange={onChangeRecursType}
            />
          )}
          {isRecurringMode && (
            <RecursEndRow
              look={look}
              value={fieldRecursEnd}
              maxDate={latestRecursEnd(fieldDate, todayText(today))}
              today={today}
              onChange={onChangeRecursEnd}
            />
          )}
          <NominalRow
            look={look}
            value={fieldNominal}
            onChange={onChangeNominal}
            onEndEditing={onEndNominalEditing}
          />
          <DescriptionRow look={look} value={fieldDescription} onChange={onChangeDescription} />
        </ScrollView>

        <View style={look.buttons}>
          <Button preset="editor" label={ViewTexts.save} icon={SAVE_ICON} onPress={onSave} />
          {isEditing && (
            <Button preset="editor" label="Hapus" icon={DELETE_ICON} onPress={onDelete} />
          )}
          <Button preset="editor" label="Batal" icon={CANCEL_ICON} onPress={onCancel} />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * `flexGrow: 0` keeps the rows' area as high as its content, so a short form gives a short card;
 * once the card reaches its maximum height, the rows scroll.
 */
const styles = StyleSheet.create({
  keyboardArea: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  rows: { flexGrow: 0 },
});
