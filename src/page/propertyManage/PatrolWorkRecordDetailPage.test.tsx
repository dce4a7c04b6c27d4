/*
 * Mounts the screen of one patrol task against the test server and checks what a signed-in
 * employee sees, then renders its group cell alone with hand-made details. Both halves read a
 * rendered entry through one helper that turns it into texts, tag and photo labels, so a single
 * comparison covers a whole entry. The page tests sign in first and wait for a late element before
 * reading the rest, because the task arrives by a request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { describe, expect, it } from 'vitest';
import { picture } from '../../../server/seed/company';
import { E2E } from '../../../server/seed/e2e';
import { PatrolTaskDetailModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import { AndroidBackKeyStore } from '../../shell/stores';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene } from '../../test/screenHarness';
import { PatrolWorkRecordDetailPage } from './PatrolWorkRecordDetailPage';
import { WorkRecordDetailCell } from './WorkRecordDetailCell';

const screens = setUpServerScreens();

/** The browser's form of a "#RRGGBB" colour. */
function rgb(hex: string): string {
  // "#1A2B3C" loses its "#", and the shifts pick out 26, 43 and 60, giving "rgb(26, 43, 60)". The
  // input must have six digits: three would be read as one small number and give another colour.
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** What one entry shows, line by line. */
function entry(testID: string) {
  // The lookups stay inside this block, so a neighbouring entry adds nothing to the result.
  const block = screen.getByTestId(testID);
  const tag = within(block).getByTestId(`${testID}-tag`);
  // The pattern /./ needs at least one character, so an empty time or remark leaves no line in
  // texts, while the tag's word appears both there and in tag. queryAllByRole gives an empty array
  // where getAllByRole would throw, so an entry without photos compares with [].
  return {
    texts: within(block)
      .getAllByText(/./)
      .map((text) => text.textContent),
    tag: [tag.textContent, getComputedStyle(tag).borderTopColor],
    photos: within(block).queryAllByRole('button').map((photo) => photo.getAttribute('aria-label')),
  };
}

async function open(tskGuid: string) {
  // The session has to exist before the page renders, as the page loads its task without waiting
  // for a tap.
  await screens.signIn('zhangwei');
  return renderScene(PatrolWorkRecordDetailPage, { tskGuid });
}

describe('PatrolWorkRecordDetailPage', () => {
  it('shows the task\'s status, event and place, then every item\'s details in the server\'s order', async () => {
    await open(E2E.patrol.assigned);
    // Status, place and groups reach the page in one update, so once the third group exists the
    // rest can be read without more waiting.
    await waitFor(() => expect(screen.getByTestId('detail-group-2')).toBeTruthy());
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe('工作记录');
    const band = screen.getByTestId('patrol-status');
    expect([band.textContent, band.style.backgroundColor]).toEqual(['待处理', rgb(COLOR.yellowColor)]);
    // The screen's title, then the event's.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['工作记录', '公共区域安全巡查']);
    expect(screen.getByTestId('patrol-place').textContent).toBe('阳光花园1栋1层');
    expect(screen.getAllByText(/^细项\d$/).map((caption) => caption.textContent)).toEqual(['细项1', '细项2', '细项3']);

    // Test ids count from 0 and captions from 1: detail-group-1 is 细项2, and its entry-0 is the
    // first detail of that item.
    expect(entry('detail-group-1-entry-0')).toEqual({
      texts: ['处理人', '赵磊', '处理时间', '2025-03-09 21:00:00', '完成', '监控探头', '1单元入口监控探头被遮挡，角度偏移'],
      tag: ['完成', rgb(COLOR.mainColor)],
      photos: ['查看监控探头的第1张照片'],
    });
    // Still waiting for zhangwei: no time, photo or remark yet.
    expect(entry('detail-group-1-entry-1')).toEqual({
      texts: ['处理人', '张伟', '处理时间', '处理', '监控探头'],
      tag: ['处理', rgb(COLOR.greenColor)],
      photos: [],
    });
    // 正常 has the same colour as 完成 above, so the tag's text has to be compared along with the
    // colour.
    expect(entry('detail-group-0-entry-0').tag).toEqual(['正常', rgb(COLOR.mainColor)]);
    expect(screen.queryByTestId('hud-loading')).toBeNull();
  });

  it('opens a photo full screen; the back key closes the photo alone', async () => {
    const scene = await open(E2E.patrol.assigned);
    await waitFor(() => expect(screen.getByTestId('detail-group-1')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '查看监控探头的第1张照片' }));
    // The address is fetched and its bytes compared, so the check holds whatever form the address
    // takes.
    const address = screen.getByTestId('image-viewer-picture').querySelector('img')?.getAttribute('src');
    expect(Buffer.from(await (await fetch(String(address))).arrayBuffer())).toEqual(picture('site_camera'));

    // While the photo is open, enable is false and backKeyEvent holds the handler that closes it.
    // Afterwards enable has to be true again, with the route stack still one deep.
    expect(AndroidBackKeyStore.enable).toBe(false);
    act(() => AndroidBackKeyStore.backKeyEvent?.());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(AndroidBackKeyStore.enable).toBe(true);
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    expect(screen.getByText('细项2')).toBeTruthy();
  });

  it('stays empty and says why when the task cannot be read', async () => {
    // With no task loaded the page draws neither band nor captions, so the message is the one sign
    // of what happened.
    await open('NO-SUCH-PATROL');
    await waitFor(() => expect(screen.getByTestId('hud-message').textContent).toBe('巡查任务不存在'));
    expect(screen.queryByTestId('patrol-status')).toBeNull();
    expect(screen.queryByText(/^细项/)).toBeNull();
  });
});

describe('WorkRecordDetailCell', () => {
  it('numbers its group from 1; a group without entries is its caption alone', () => {
    render(<WorkRecordDetailCell index={4} detailTaskModels={[]} />);
    expect(screen.getByTestId('detail-group-4').textContent).toBe('细项5');
  });

  it('shows no photo area and no remark line for an entry without them', () => {
    // The detail has no time, so 处理时间 stands in texts without a value after it.
    const detail = new PatrolTaskDetailModel({ qTaskDetail: { tskdEmpName: '王强', tskdComplete: 1, tskdIstate: 0, tskdPeiTitle: '灭火器' } });
    render(<WorkRecordDetailCell index={0} detailTaskModels={[detail]} />);
    expect(entry('detail-group-0-entry-0')).toEqual({
      texts: ['处理人', '王强', '处理时间', '正常', '灭火器'],
      tag: ['正常', rgb(COLOR.mainColor)],
      photos: [],
    });
  });
});
