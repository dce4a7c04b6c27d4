import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { StandardSection } from './StandardSection';
import { REPAIR_STANDARDS } from './standardSources';

export interface R_StandardSubTypeCellProps extends SceneProps {
  /** The category's own `mcAutoId`. */
  mcParentId: number | string;
  /** The category's name. */
  sectionTitle: string;
}

/** A repair category of the standards, folding open to its own children. */
export function R_StandardSubTypeCell({ navigator, mcParentId, sectionTitle }: R_StandardSubTypeCellProps) {
  return <StandardSection navigator={navigator} source={REPAIR_STANDARDS} sectionKey={mcParentId} sectionTitle={sectionTitle} />;
}
