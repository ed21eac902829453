import React, { type ComponentProps, useEffect, useState } from 'react';
import type { DatePickerModal as PaperDatePickerModal, TimePickerModal as PaperTimePickerModal } from 'react-native-paper-dates';

import { lazyComponent } from '../lazy/lazyComponent';

type DateProps = ComponentProps<typeof PaperDatePickerModal>;
type TimeProps = ComponentProps<typeof PaperTimePickerModal>;

// The calendars and their date libraries are a chunk of their own: the lists and forms without a picker never
// fetch them. A closed picker draws nothing, so nothing stands in for it while it arrives.
const LazyDate = lazyComponent<DateProps>(() => import('./paperPickers').then((m) => m.DatePickerModal), null);
const LazyTime = lazyComponent<TimeProps>(() => import('./paperPickers').then((m) => m.TimePickerModal), null);

/** Fetched as soon as a form with a picker is drawn, and drawn from its first opening on. */
function useOpenedOnce(visible: boolean | undefined, preload: () => Promise<unknown>): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    preload().catch(() => undefined);
  }, [preload]);
  useEffect(() => {
    if (visible) setOpened(true);
  }, [visible]);
  return opened || visible === true;
}

export function DatePickerModal(props: DateProps) {
  return useOpenedOnce(props.visible, LazyDate.preload) ? <LazyDate {...props} /> : null;
}

export function TimePickerModal(props: TimeProps) {
  return useOpenedOnce(props.visible, LazyTime.preload) ? <LazyTime {...props} /> : null;
}
