/*
 * Checks how a font scale changes style rules, both those present when it is applied and those
 * inserted later. Each case builds a sheet in the document head, applies the scale to the test's
 * own window and reads the declarations back from the sheet. Applying a scale replaces
 * `insertRule` on the shared prototype, so the hook after each case puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyFontScale } from './fontScale';

/**
 * Taken while the module loads, before a case can replace it; the last test also compares against
 * it by identity.
 */
const insertRule = CSSStyleSheet.prototype.insertRule;
afterEach(() => {
  CSSStyleSheet.prototype.insertRule = insertRule;
  document.head.innerHTML = '';
});

function sheetOf(css: string): CSSStyleSheet {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  if (!style.sheet) throw new Error('no sheet');
  return style.sheet;
}

const declared = (sheet: CSSStyleSheet, index: number, property: string) =>
  (sheet.cssRules[index] as CSSStyleRule).style.getPropertyValue(property);

describe('the phone frame at a larger font size', () => {
  it('scales the text sizes of the rules already made, and nothing else', () => {
    const sheet = sheetOf('.title{font-size:18px;line-height:20px;letter-spacing:0.5px;height:48px}.body{line-height:1.5;width:90px}');
    applyFontScale(window, 1.3);
    expect([declared(sheet, 0, 'font-size'), declared(sheet, 0, 'line-height'), declared(sheet, 0, 'letter-spacing')]).toEqual([
      '23.4px',
      '26px',
      '0.65px',
    ]);
    // Boxes keep their size; a line height relative to the text scales with it already.
    expect([declared(sheet, 0, 'height'), declared(sheet, 1, 'line-height'), declared(sheet, 1, 'width')]).toEqual(['48px', '1.5', '90px']);
  });

  it('scales each rule made later once', () => {
    const sheet = sheetOf('');
    applyFontScale(window, 1.3);
    const at = sheet.insertRule('.count{font-size:14px}', 0);
    expect(declared(sheet, at, 'font-size')).toBe('18.2px');
    // The second insertion must not touch the first rule again: 14 × 1.3 is 18.2, and a second
    // pass would make it 23.66px.
    sheet.insertRule('.label{font-size:10px}', 1);
    expect(declared(sheet, 0, 'font-size')).toBe('18.2px');
  });

  it.each([1, 0, Number.NaN])('leaves the page as it is at %s', (scale) => {
    const sheet = sheetOf('.title{font-size:18px}');
    applyFontScale(window, scale);
    expect(CSSStyleSheet.prototype.insertRule).toBe(insertRule);
    expect(declared(sheet, 0, 'font-size')).toBe('18px');
  });
});
