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

/**
 * What the launcher offers from the reference data: projects, repair categories and property
 * types. The local tables are read once `db` is open; a reference sync waits for it (`whenOpen`).
 * The property types have no local table: a reload starts from those it kept (`savedPropertyTypes`).
 */
export function useReferenceData(
  db: HostDatabase | undefined,
  whenOpen: () => Promise<HostDatabase>,
  dispatch: Dispatch<LaunchFormAction>,
  savedPropertyTypes: PropertyType[] = [],
): ReferenceData {
  const [projects, setProjects] = useState<SignInProject[]>([]);
  const [categories, setCategories] = useState<TopCategory[]>([]);
  const [propertyTypes, setPropertyTypes] = useState<PropertyType[]>(savedPropertyTypes);

  const readLocal = useCallback(
    async (open: HostDatabase) => {
      const rows = (await open.query(PROJECTS)) as unknown as SignInProject[];
      setProjects(rows);
      dispatch({ type: 'projectsListed', projects: rows.map((row) => row.ptyGuid) });
      setCategories((await open.query(TOP_CATEGORIES)) as unknown as TopCategory[]);
    },
    [dispatch],
  );

  useEffect(() => {
    if (db) void readLocal(db);
  }, [db, readLocal]);

  const syncReference = async (session: ServerSession): Promise<PropertyType[]> => {
    const open = await whenOpen();
    const { propertyTypes: types } = await syncReferenceTables(open, session);
    await readLocal(open);
    setPropertyTypes(types);
    return types;
  };

  return { projects, categories, propertyTypes, syncReference };
}
