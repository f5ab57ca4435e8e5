import { useCallback, useState, useSyncExternalStore } from 'react';

import { HalaqohController } from '../controllers/halaqoh-controller';
import { usePut } from '../core/use-put';
import { Halaqoh } from '../model/halaqoh';
import { RemoteServices } from '../services/remote-services';
import { PickerField, PickerSheet, type PickerTexts } from './picker-sheet';

export interface DropwDownCabangProps {
  /** Sent with the branch request of each opening. */
  token: string;
  onChanged: (halaqoh: Halaqoh) => void;
}

function textsOf(halaqoh: Halaqoh): PickerTexts {
  return { title: halaqoh.namaTempat ?? '', subtitle: halaqoh.namaDaerah ?? '' };
}

/** The branch picker. It always shows the `selectedHalaqoh` of its page's holder. */
export function DropwDownCabang({ token, onChanged }: DropwDownCabangProps) {
  const registered = usePut(HalaqohController);
  // The holder registered when the picker was created is the one it keeps.
  const [holder] = useState(registered);
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  const selected = useSyncExternalStore(subscribe, () => holder.selectedHalaqoh);
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const chosen = selected.kodeHalaqah !== undefined;

  return (
    <>
      <PickerField
        {...(chosen ? textsOf(selected) : { title: 'Pilih Cabang' })}
        onPress={() => setOpen(true)}
      />
      <PickerSheet
        visible={open}
        onClose={close}
        title="Halaqoh"
        searchLabel="Pilih Cabang"
        load={() => RemoteServices.fetchHalaqoh(token)}
        textsOf={textsOf}
        isCurrent={(item) => item.isEqual(selected)}
        onPick={(item) => {
          close();
          onChanged(item);
        }}
      />
    </>
  );
}
