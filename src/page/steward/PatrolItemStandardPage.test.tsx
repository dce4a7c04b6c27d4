/*
 * Checks which patrol item standards the page shows when opened for one item, for a whole event or
 * for neither, and what happens when pictures are refused. Every test goes through `open`, which
 * signs in with one item's instruction blanked. Item text and pictures arrive separately, so the
 * tests wait for cards first and pictures after.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventGuid, itemGuid } from '../../../server/seed/company';
import { URL } from '../../services/api';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene } from '../../test/screenHarness';
import { PatrolItemStandardPage } from './PatrolItemStandardPage';

const screens = setUpServerScreens({ fresh: true });

/**
 * The pattern ends right after the digits, so a card's inner picture band, whose id adds
 * '-pictures', is not counted as a card.
 */
const cards = () => screen.queryAllByTestId(/^standard-card-\d+$/);
const cardTexts = () => cards().map((card) => card.textContent);
/**
 * Searches inside one card, so pictures of its neighbours do not count.
 */
const pictures = (index: number) => within(screen.getByTestId(`standard-card-${index}`)).queryAllByRole('button', { name: /^查看图片/ });
const message = () => screen.queryByTestId('hud-message')?.textContent;

/**
 * The blanked item has index 3, the fourth of the event, which is the card expected to read '无'.
 */
async function open(params: { title: string; ptyTGuid?: string; tskdPeiGuid?: string }) {
  await screens.signIn('zhangwei', {
    // An item whose work instruction has not been written up yet.
    seed: (db) => db.run('UPDATE Q_ProEventItem SET peiContent = ? WHERE peiGuid = ?', ['', itemGuid('fire', 3)]),
  });
  return renderScene(PatrolItemStandardPage, params);
}

describe('PatrolItemStandardPage', () => {
  it('opened for one item shows that item with its standard pictures', async () => {
    await open({ title: '消防栓箱', tskdPeiGuid: itemGuid('fire', 0) });
    expect(screen.getByTestId('standard-title').textContent).toBe('消防栓箱');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cardTexts()[0]).toContain('检查箱门开启灵活');
    await waitFor(() => expect(pictures(0)).toHaveLength(1));
  });

  it('opened for an event shows every item in order; an item without instruction reads "无", without pictures no band', async () => {
    await open({ title: '消防设施巡查', ptyTGuid: eventGuid('fire') });
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Eight characters are enough to tell the cards apart: the label 细项, the item's title and, for
    // shorter titles, the start of the next label.
    expect(cardTexts().map((text) => text?.slice(0, 8))).toEqual([
      '细项消防栓箱工作',
      '细项灭火器工作说',
      '细项应急照明工作',
      '细项疏散指示标志',
      '细项防火门工作说',
    ]);
    // The whole text of the card: two labels, the title and '无' in place of the empty instruction.
    expect(cardTexts()[3]).toBe('细项疏散指示标志工作说明无');
    await waitFor(() => expect(pictures(1)).toHaveLength(1));
    // Looked at after card 1 has its picture, so the absence is not simply read before any picture
    // request was answered.
    expect(screen.queryByTestId('standard-card-2-pictures')).toBeNull();
  });

  it('opened with neither shows the title line alone', async () => {
    await open({ title: '巡查标准' });
    expect(screen.getByTestId('standard-title').textContent).toBe('巡查标准');
    expect(cards()).toHaveLength(0);
  });

  it('a refused picture request says why and leaves that card without pictures', async () => {
    // Set up before the page opens, because the card asks for its pictures as soon as it mounts.
    await screens.server.post('/__test__/faults', { path: URL.Q_COMPANY_STANDARD_FILE, kind: 'refuse', content: '标准图片暂不可用', times: 1 });
    await open({ title: '消防栓箱', tskdPeiGuid: itemGuid('fire', 0) });
    await waitFor(() => expect(message()).toBe('标准图片暂不可用'));
    // The card with its text stays; the refusal concerns the picture request alone.
    expect(cards()).toHaveLength(1);
    expect(pictures(0)).toHaveLength(0);
  });
});
