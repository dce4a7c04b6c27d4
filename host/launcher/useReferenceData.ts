import { useCallback, useEffect, useState } from 'react';
import type { Dispatch } from 'react';
import type { SignInProject } from '../bridge/createBrowserHost';
import type { HostDatabase } from '../db/hostDatabase';
import { syncReferenceTables } from '../sync';
import type { PropertyType, ServerSession } from '../sync';
import type { LaunchFormAction } from './launchForm';
import { TOP_CATEGORIES } from './launchChoices';
import type { TopCategory } from './launchChoices';

const PROJECTS =
  "SELECT p.ptyGuid AS ptyGuid, p.ptyName AS ptyName FROM PM_Property AS p JOIN PM_Property AS c ON p.ptyParentGuid = c.ptyGuid WHERE c.ptyParentGuid IS NULL OR c.ptyParentGuid = '' ORDER BY p.ptyOrder, p.ptyName";

export interface ReferenceData {
  projects: SignInProject[];
  categories: TopCategory[];
  /** Known once a reference sync brought them: they have no local table. */
  propertyTypes: PropertyType[];
  /** The reference sync, the local tables read again after it; its property types. */
  syncReference(session: ServerSession): Promise<PropertyType[]>;
}

/** What the launcher offers from the reference data: projects, repair categories and property types. */
export function useReferenceData(db: HostDatabase, dispatch: Dispatch<LaunchFormAction>): ReferenceData {
  const [projects, setProjects] = useState<SignInProject[]>([]);
  const [categories, setCategories] = useState<TopCategory[]>([]);
  const [propertyTypes, setPropertyTypes] = useState<PropertyType[]>([]);

  const readLocal = useCallback(async () => {
    const rows = (await db.query(PROJECTS)) as unknown as SignInProject[];
    setProjects(rows);
    dispatch({ type: 'projectsListed', projects: rows.map((row) => row.ptyGuid) });
    setCategories((await db.query(TOP_CATEGORIES)) as unknown as TopCategory[]);
  }, [db, dispatch]);

  useEffect(() => {
    void readLocal();
  }, [readLocal]);

  const syncReference = async (session: ServerSession): Promise<PropertyType[]> => {
    const { propertyTypes: types } = await syncReferenceTables(db, session);
    await readLocal();
    setPropertyTypes(types);
    return types;
  };

  return { projects, categories, propertyTypes, syncReference };
}
