import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../shared/palette';

// Four corner marks, each an L of two bars 3 thick, in a 240 x 254 view box.
const BARS: [x1: number, x2: number, y1: number, y2: number][] = [
  [2, 20, 0, 3],
  [0, 3, 0, 19],
  [220, 238, 0, 3],
  [237, 240, 0, 19],
  [2, 20, 251, 254],
  [0, 3, 235, 254],
  [220, 238, 251, 254],
  [237, 240, 235, 254],
];

const D = BARS.map(([x1, x2, y1, y2]) => `M${x1} ${y1}H${x2}V${y2}H${x1}Z`).join('');

interface Props {
  width?: number;
  height?: number;
}

/** The aiming frame over the camera preview; a given size replaces 240 x 254, the view box fitted into it. */
export function SvgComponent({ width = 240, height = 254 }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 240 254" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path d={D} fill={colors.qr_frame} />
    </Svg>
  );
}
