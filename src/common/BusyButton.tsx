import type { ComponentProps } from 'react';

import { Button } from '../shell/Button';
import { Palette } from '../shell/palette';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'children'> & {
  busy: boolean;
  label: string;
  busyLabel: string;
};

/**
 * A screen's main button, whose label tells that its request is under way.
 * Whether it is also disabled meanwhile is the caller's choice.
 */
export function BusyButton({ busy, label, busyLabel, ...rest }: Props) {
  return (
    <Button mode="contained" buttonColor={Palette.Primary} {...rest}>
      {busy ? busyLabel : label}
    </Button>
  );
}
