/**
 * The phone's font size setting, as the browser host plays it. On Android a text's size, line
 * height and letter spacing are scaled units: they grow with the setting while every other size
 * stays. The browser build never does this by itself (react-native-web reports a font scale of 1
 * and ignores `allowFontScaling`), so the module's frame scales those three in the module's style
 * rules, the ones the module has made and every one it makes later. The module styles its texts
 * only through its style sheets, never inline.
 */

/** The settings the launcher offers, as Android names them. */
export const FONT_SCALES = [
  { scale: 0.85, name: '小' },
  { scale: 1, name: '默认' },
  { scale: 1.15, name: '大' },
  { scale: 1.3, name: '较大' },
  { scale: 1.5, name: '特大' },
  { scale: 2, name: '最大' },
] as const;

const SCALED_PROPERTIES = ['font-size', 'line-height', 'letter-spacing'] as const;
const PIXELS = /^(-?\d*\.?\d+)px$/;

type FrameWindow = Window & typeof globalThis;

/** Scales a rule's text sizes given in pixels, and those of the rules it groups. */
function scaleRule(win: FrameWindow, rule: CSSRule, scale: number, scaled: WeakSet<CSSRule>): void {
  if (scaled.has(rule)) return;
  scaled.add(rule);
  if (rule instanceof win.CSSStyleRule) {
    for (const property of SCALED_PROPERTIES) {
      const size = PIXELS.exec(rule.style.getPropertyValue(property).trim());
      if (!size) continue;
      const priority = rule.style.getPropertyPriority(property);
      rule.style.setProperty(property, `${Math.round(Number(size[1]) * scale * 100) / 100}px`, priority);
    }
  }
  if (rule instanceof win.CSSGroupingRule) {
    for (const inner of Array.from(rule.cssRules)) scaleRule(win, inner, scale, scaled);
  }
}

/** Scales the texts of the frame's page by `scale` from now on; 1 leaves the page as it is. */
export function applyFontScale(win: FrameWindow, scale: number): void {
  if (!Number.isFinite(scale) || scale <= 0 || scale === 1) return;
  const scaled = new WeakSet<CSSRule>();
  for (const sheet of Array.from(win.document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) scaleRule(win, rule, scale, scaled);
  }
  // The style sheet of the module's UI kit takes each new style as an inserted rule.
  const prototype = win.CSSStyleSheet.prototype;
  const insertRule = prototype.insertRule;
  prototype.insertRule = function insertScaledRule(this: CSSStyleSheet, text: string, index?: number): number {
    const at = insertRule.call(this, text, index);
    scaleRule(win, this.cssRules[at], scale, scaled);
    return at;
  };
}
