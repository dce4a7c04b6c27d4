/*
 * Offers the phone's font sizes in a select and reports the chosen one to the parent, which holds
 * the value and locks the select while the module is open.
 */
import React from 'react';
import { FONT_SCALES } from '../frame/fontScale';

/** The phone's own settings the module's frame plays; they take effect when the module opens. */
export function SettingsPanel({ fontScale, onFontScale, disabled }: { fontScale: number; onFontScale: (scale: number) => void; disabled: boolean }) {
  // Option values are strings, so a scale goes in through String and comes back through Number:
  // 1.5 becomes "1.5" and is reported as 1.5.
  return (
    <section className="card">
      <h2>手机设置</h2>
      <div className="field">
        <label htmlFor="font-scale">字体大小</label>
        <select
          id="font-scale"
          value={String(fontScale)}
          onChange={(e) => onFontScale(Number(e.target.value))}
          disabled={disabled}
          data-testid="launcher-font-scale"
        >
          {FONT_SCALES.map((entry) => (
            <option key={entry.scale} value={String(entry.scale)}>
              {`${entry.name}（${entry.scale}×）`}
            </option>
          ))}
        </select>
      </div>
      <p className="hint">模块的文字随手机的字体大小缩放，如安卓系统设置；打开模块时生效。</p>
    </section>
  );
}
