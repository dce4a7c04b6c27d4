import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { Q_StandardSubTypeCell } from './Q_StandardSubTypeCell';
import { StandardBrowser } from './StandardBrowser';
import { PATROL_STANDARDS } from './standardSources';

export interface Q_StandardSubTypeParams {
  /** The property type's `ptyTGuid`. */
  ptyTGuid: string;
  /** The property type's name. */
  sectionTitle: string;
}

/** The patrol standards of one property type, by department. */
export function Q_StandardSubType({ navigator, ptyTGuid, sectionTitle }: Q_StandardSubTypeParams & SceneProps) {
  return (
    <StandardBrowser
      navigator={navigator}
      source={PATROL_STANDARDS}
      parent={ptyTGuid}
      sectionTitle={sectionTitle}
      renderSection={(department) => <Q_StandardSubTypeCell navigator={navigator} ptyTGuid={department.key} sectionTitle={department.title} />}
    />
  );
}
