import React, { memo } from 'react';
import type { ReactNode } from 'react';
import type { SectionRows } from './PagedListViewPaging';

export type RowView<T> = (row: T, sectionId: string, rowId: string) => ReactNode;
export type SeparatorView = (sectionId: string, rowId: string, adjacentRowHighlighted: boolean) => ReactNode;
export type SectionHeaderView<T> = (sectionData: T[] | Record<string, T>, sectionId: string) => ReactNode;

interface RowCellProps<T> {
  row: T;
  sectionId: string;
  rowId: string;
  /** The row before this one in its section, for the separator drawn above this row. */
  leadingRowId: string | undefined;
  rowView: RowView<T> | undefined;
  renderSeparator: SeparatorView | undefined;
}

function RowCellImpl<T>({ row, sectionId, rowId, leadingRowId, rowView, renderSeparator }: RowCellProps<T>) {
  return (
    <>
      {leadingRowId !== undefined && renderSeparator ? renderSeparator(sectionId, leadingRowId, false) : null}
      {rowView ? rowView(row, sectionId, rowId) : null}
    </>
  );
}

// A row is drawn again only when it is not the same record as before.
export const RowCell = memo(
  RowCellImpl,
  (before, after) =>
    before.row === after.row &&
    before.sectionId === after.sectionId &&
    before.rowId === after.rowId &&
    before.leadingRowId === after.leadingRowId,
) as typeof RowCellImpl;

interface SectionHeaderProps<T> {
  sectionData: T[] | Record<string, T>;
  sectionId: string;
  sectionHeaderView: SectionHeaderView<T> | undefined;
}

function SectionHeaderImpl<T>({ sectionData, sectionId, sectionHeaderView }: SectionHeaderProps<T>) {
  return <>{sectionHeaderView ? sectionHeaderView(sectionData, sectionId) : null}</>;
}

export const SectionHeader = memo(
  SectionHeaderImpl,
  (before, after) => before.sectionData === after.sectionData && before.sectionId === after.sectionId,
) as typeof SectionHeaderImpl;

/** One section as the list kit draws it, with the ids and the record the owner's views are given. */
export interface Section<T> {
  key: string;
  data: T[];
  rowIds: string[];
  source: T[] | Record<string, T>;
}

export function toSections<T>(rows: SectionRows<T>): Section<T>[] {
  return Object.keys(rows).map((key) => {
    const source = rows[key];
    const rowIds = Array.isArray(source) ? source.map((_row, index) => String(index)) : Object.keys(source ?? {});
    const data = Array.isArray(source) ? source : rowIds.map((id) => (source as Record<string, T>)[id]);
    return { key, data, rowIds, source };
  });
}
