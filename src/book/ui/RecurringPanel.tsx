/*
 * Lists the templates as rows in a full-screen panel, or a single text when there are none. It
 * keeps no state: going back, adding and tapping a row are all handed to the owner.
 */
import { Button } from '@/ui/Button';
import type { Transaction } from '@/book/model/types';
import { FullScreenPanel, PanelEmptyText } from './FullScreenPanel';
import { TemplateRow } from './TemplateRow';
import { rowKeys } from './TransactionCard';
import { ViewTexts } from './viewTexts';

export interface RecurringPanelProps {
  visible: boolean;
  templates: Transaction[];
  onBack: () => void;
  onAdd: () => void;
  onRowPress: (template: Transaction) => void;
}

/** The full-screen list of recurring templates, with its add button in the top bar. */
export function RecurringPanel({
  visible,
  templates,
  onBack,
  onAdd,
  onRowPress,
}: RecurringPanelProps) {
  // Built from the whole list and then asked by position, so the index given to `keyOf` must be
  // the one in this same `templates` array; a filtered or reordered copy would need its own
  // `rowKeys`.
  const keyOf = rowKeys(templates);

  return (
    <FullScreenPanel
      visible={visible}
      title={ViewTexts.recurring}
      onBack={onBack}
      trailing={
        <Button
          preset="icon"
          label="Tambah Transaksi Berulang"
          icon={{ set: 'material', name: 'add-circle-outline' }}
          onPress={onAdd}
        />
      }
    >
      {templates.length > 0 ? (
        templates.map((template, index) => (
          <TemplateRow key={keyOf(index)} template={template} onPress={onRowPress} />
        ))
      ) : (
        <PanelEmptyText text="Tidak Ada Transaksi Berulang" />
      )}
    </FullScreenPanel>
  );
}
