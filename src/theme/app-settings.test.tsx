import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appTheme, readableColors, textStyles } from './app-settings';
import { CONTRAST_CHECKS, READABLE_SHADE_OF } from './contrast-checks';
import { contrastRatio, hsl } from './contrast';

describe('readable colours', () => {
  it.each(CONTRAST_CHECKS.map((check) => [check.color, check.on, check.needs] as const))(
    '%s on %s reaches %s:1',
    (color, on, needs) => {
      expect(contrastRatio(color, on)).toBeGreaterThanOrEqual(needs);
    },
  );

  it.each(Object.entries(READABLE_SHADE_OF))(
    '%s is a shade of the design colour %s: its hue and saturation kept',
    (name, design) => {
      const shade = hsl(readableColors[name as keyof typeof readableColors]);
      const original = hsl(design);
      if (original.saturation === 0) {
        expect(shade.saturation).toBe(0);
        return;
      }
      expect(Math.abs(shade.hue - original.hue)).toBeLessThan(3);
      expect(Math.abs(shade.saturation - original.saturation)).toBeLessThan(0.06);
    },
  );

  it('measures the known pairs as WCAG does', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('#2EDBB5', '#FFFFFF')).toBeCloseTo(1.76, 2);
  });
});

describe('text sizes', () => {
  it('writes every text style in rem, 1rem being 16 pixels', () => {
    expect(textStyles.bodyMedium.fontSize).toBe('0.875rem');
    expect(Object.values(textStyles).every((style) => style.fontSize.endsWith('rem'))).toBe(true);
  });

  it('draws a font size given in pixels in sx in rem, and leaves other units alone', () => {
    render(
      <ThemeProvider theme={appTheme()}>
        <Box sx={{ fontSize: 21 }}>pixels</Box>
        <Box sx={{ fontSize: '2em' }}>ems</Box>
      </ThemeProvider>,
    );
    expect(screen.getByText('pixels')).toHaveStyle({ fontSize: '1.3125rem' });
    expect(screen.getByText('ems')).toHaveStyle({ fontSize: '2em' });
  });
});
