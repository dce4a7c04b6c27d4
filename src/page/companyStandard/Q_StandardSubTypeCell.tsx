import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { StandardSection } from './StandardSection';
import { PATROL_STANDARDS } from './standardSources';

export interface Q_StandardSubTypeCellProps extends SceneProps {
  /** The department's `depGuid`. */
  ptyTGuid: string;
  /** The department's name. */
  sectionTitle: string;
}

/** A department of the patrol standards, folding open to its events. */
export function Q_StandardSubTypeCell({ navigator, ptyTGuid, sectionTitle }: Q_StandardSubTypeCellProps) {
  return <StandardSection navigator={navigator} source={PATROL_STANDARDS} sectionKey={ptyTGuid} sectionTitle={sectionTitle} />;
}
