import React, { memo, useCallback } from 'react';
import type { ReactNode } from 'react';
import type { ListRenderItemInfo, SectionListData, SectionListRenderItemInfo } from 'react-native';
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

/** Rows of a flat list all sit in this one section. */
const FLAT_SECTION_ID = 's1';

/** The list kit's row and section-header renderers, kept while the owner's views stay the same. */
export function useRowRenderers<T>(
  rowView: RowView<T> | undefined,
  renderSeparator: SeparatorView | undefined,
  sectionHeaderView: SectionHeaderView<T> | undefined,
) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <RowCell
        row={item}
        sectionId={FLAT_SECTION_ID}
        rowId={String(index)}
        leadingRowId={index > 0 ? String(index - 1) : undefined}
        rowView={rowView}
        renderSeparator={renderSeparator}
      />
    ),
    [rowView, renderSeparator],
  );

  const renderSectionItem = useCallback(
    ({ item, index, section }: SectionListRenderItemInfo<T, Section<T>>) => (
      <RowCell
        row={item}
        sectionId={section.key}
        rowId={section.rowIds[index]}
        leadingRowId={index > 0 ? section.rowIds[index - 1] : undefined}
        rowView={rowView}
        renderSeparator={renderSeparator}
      />
    ),
    [rowView, renderSeparator],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<T, Section<T>> }) => (
      <SectionHeader sectionData={section.source} sectionId={section.key} sectionHeaderView={sectionHeaderView} />
    ),
    [sectionHeaderView],
  );

  return { renderItem, renderSectionItem, renderSectionHeader };
}
