/*
 * Shows the chosen level in a field that opens a sheet of levels fetched through RemoteServices. A
 * pick closes the sheet, is kept in local state and is then handed to the caller; the caller has
 * no prop to set or clear the choice.
 */
import { useState } from 'react';

import { Jenjang } from '../model/jenjang';
import { RemoteServices } from '../services/remote-services';
import { PickerField, PickerSheet, type PickerTexts } from './picker-sheet';

export interface DropdownJenjangProps {
  onChanged: (jenjang: Jenjang) => void;
}

function textsOf(jenjang: Jenjang): PickerTexts {
  return { title: jenjang.jenjang ?? '' };
}

/** The level picker. It keeps its own last choice while it stays on screen. */
export function DropdownJenjang({ onChanged }: DropdownJenjangProps) {
  // Undefined until the first pick: the field then shows its outlined prompt and no item in the
  // sheet counts as current.
  const [current, setCurrent] = useState<Jenjang | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);

  return (
    <>
      <PickerField
        {...(current === undefined ? { title: 'Pilih Jenjang' } : textsOf(current))}
        outlined={current === undefined}
        onPress={() => setOpen(true)}
      />
      <PickerSheet
        visible={open}
        onClose={close}
        title="Jenjang"
        searchLabel="Pilih Jenjang"
        load={() => RemoteServices.fetchJenjang()}
        textsOf={textsOf}
        isCurrent={(item) => current !== undefined && item.id === current.id}
        onPick={(item) => {
          close();
          setCurrent(item);
          onChanged(item);
        }}
      />
    </>
  );
}
