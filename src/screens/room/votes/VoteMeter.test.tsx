import React from 'react';
import { StyleSheet } from 'react-native';

import { screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import VoteMeter from './VoteMeter';

/** Where a ray's tick points, as [x, y] on the screen (y downwards) from the pivot. */
function tickDirection(style: unknown): [number, number] {
  const { transform } = StyleSheet.flatten(style as never) as {
    transform?: { rotate?: string }[];
  };
  const turn = transform?.find((t) => t.rotate !== undefined)?.rotate ?? '0deg';
  const radians = (parseFloat(turn) * Math.PI) / 180;
  // The tick is the bar's left border; a CSS rotation turns it clockwise on the screen.
  return [-Math.cos(radians), -Math.sin(radians)].map((v) => Math.round(v * 1000) / 1000 + 0) as [
    number,
    number,
  ];
}

describe('VoteMeter', () => {
  it('draws thirteen rays 15 degrees apart over the top, from the left horizontal to the right', () => {
    renderWithStore(<VoteMeter />);
    const rays = screen
      .getAllByTestId('vote-meter-ray')
      .map((ray) => tickDirection(ray.props.style));
    expect(rays).toHaveLength(13);
    expect(rays[0]).toEqual([-1, 0]);
    expect(rays[6]).toEqual([0, -1]);
    expect(rays[12]).toEqual([1, 0]);
    rays.forEach(([x, y], i) => {
      // Above the pivot (none below the gauge's floor), in order from left to right.
      expect(y).toBeLessThanOrEqual(0);
      const degrees = (Math.atan2(0 - y, -x) * 180) / Math.PI;
      expect(degrees).toBeCloseTo(i * 15, 1);
    });
  });
});
