import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { R_StandardSubTypeCell } from './R_StandardSubTypeCell';
import { StandardBrowser } from './StandardBrowser';
import { REPAIR_STANDARDS } from './standardSources';

export interface R_StandardSubTypeParams {
  /** The `mcAutoId` of the category whose children are listed. */
  mcParentId: number | string;
  /** That category's name. */
  sectionTitle: string;
}

/** The repair standards below one category: its children as sections, their children as lines. */
export function R_StandardSubType({ navigator, mcParentId, sectionTitle }: R_StandardSubTypeParams & SceneProps) {
  return (
    <StandardBrowser
      navigator={navigator}
      source={REPAIR_STANDARDS}
      parent={mcParentId}
      sectionTitle={sectionTitle}
      renderSection={(category) => <R_StandardSubTypeCell navigator={navigator} mcParentId={category.key} sectionTitle={category.title} />}
    />
  );
}
