import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

interface Options {
  /** Starts the removal of the record shown. */
  remove: () => void;
  /** The removal is under way: a second confirmation is ignored. */
  deleting: boolean;
  /** The service's one-shot signal that a removal succeeded. */
  deleted: boolean;
  /** Clears the service's removal signal and error. */
  reset: () => void;
  /** Where the screen goes once its own removal succeeded. */
  onDeleted: () => void;
}

/**
 * A details screen's removal: the confirmation dialog's open state, and the leave once the record is gone.
 * Only a removal asked for on this screen since it last gained focus acts on the service's signal.
 */
export function useDeletion({ remove, deleting, deleted, reset, onDeleted }: Options) {
  const [asking, setAsking] = useState(false);
  const asked = useRef(false);
  const leave = useRef(onDeleted);
  leave.current = onDeleted;

  useFocusEffect(
    useCallback(() => {
      asked.current = false;
      reset();
    }, [reset]),
  );

  useEffect(() => {
    if (!deleted || !asked.current) return;
    asked.current = false;
    setAsking(false);
    leave.current();
  }, [deleted]);

  const ask = () => {
    reset();
    setAsking(true);
  };

  const confirm = () => {
    if (deleting) return;
    asked.current = true;
    remove();
  };

  const cancel = () => setAsking(false);

  return { asking, ask, confirm, cancel };
}

export type Deletion = ReturnType<typeof useDeletion>;
