import { useCallback, useMemo, useState } from 'react';

import { createService } from '../service/createService';

export interface Confirmation {
  text: string;
  /** Tells two equal texts apart, so that a second save is shown (and announced) again. */
  key: number;
}

let counter = 0;

/** The short line that tells a write went through once its form is left ("Notícia publicada."). */
function useConfirmationValue() {
  const [current, setCurrent] = useState<Confirmation | undefined>(undefined);
  const confirm = useCallback((text: string) => setCurrent({ text, key: ++counter }), []);
  const dismiss = useCallback(() => setCurrent(undefined), []);
  return useMemo(() => ({ current, confirm, dismiss }), [current, confirm, dismiss]);
}

export const [ConfirmationProvider, useConfirmation] = createService('Confirmation', useConfirmationValue);
