import React from 'react';
import { WITHOUT_PARAM, groupsOf } from './launchChoices';
import type { LaunchChoice } from './launchChoices';

export interface LaunchChoiceFieldProps {
  label: string;
  choices: readonly LaunchChoice[];
  /** The entry the launch will use; undefined when nothing but the launch without a param is offered. */
  chosen: LaunchChoice | undefined;
  onChoose: (key: string) => void;
  /** Shown in place of an entry while there is none to choose. */
  emptyText: string;
  /** Why the list is empty or old, when it is. */
  hint?: { text: string; tone: '' | 'error' };
  /** Reads the list again (from the server). */
  onReload?: () => void;
  reloading?: boolean;
}

/** A launch parameter chosen by name, with the `param` it sends shown beneath, as the module gets it. */
export function LaunchChoiceField({ label, choices, chosen, onChoose, emptyText, hint, onReload, reloading }: LaunchChoiceFieldProps) {
  return (
    <div className="field choice">
      <label htmlFor="launch-choice">{label}</label>
      <div>
        <div className="row">
          <select id="launch-choice" value={chosen?.key ?? ''} onChange={(e) => onChoose(e.target.value)} data-testid="launcher-choice">
            {chosen ? null : (
              <option value="" disabled>
                {emptyText}
              </option>
            )}
            {groupsOf(choices).map(({ group, choices: entries }) => (
              <optgroup key={group} label={group}>
                {entries.map((choice) => (
                  <option key={choice.key} value={choice.key}>
                    {choice.label}
                  </option>
                ))}
              </optgroup>
            ))}
          </select>
          {onReload ? (
            <button type="button" className="secondary" onClick={onReload} disabled={reloading} data-testid="launcher-choice-reload">
              刷新
            </button>
          ) : null}
        </div>
        {hint ? (
          <p className={`hint status ${hint.tone}`} role={hint.tone === 'error' ? 'alert' : undefined} data-testid="launcher-choice-hint">
            {hint.text}
          </p>
        ) : null}
        {chosen?.detail ? (
          <p className="hint detail" data-testid="launcher-choice-detail">
            {chosen.detail}
          </p>
        ) : null}
        {chosen ? (
          <code className="param" data-testid="launcher-param">
            {chosen === WITHOUT_PARAM ? '不带 param' : `param = ${JSON.stringify(chosen.param)}`}
          </code>
        ) : null}
      </div>
    </div>
  );
}
