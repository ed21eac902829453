import React, { type ReactNode } from 'react';

import { ColumnView } from './ColumnView';
import { LabelText } from './LabelText';
import { NormalText } from './NormalText';

interface Props {
  label: string;
  children: ReactNode;
}

/** One field of a record card: its name above its value, in a column of the row. */
export function FieldView({ label, children }: Props) {
  return (
    <ColumnView>
      <LabelText>{label}</LabelText>
      <NormalText>{children}</NormalText>
    </ColumnView>
  );
}
