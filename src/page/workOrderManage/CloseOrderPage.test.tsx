/*
 * Exercises the closing of a repair order from the opened screen to the task the test server ends
 * up storing. Each test starts with `openOver`, which signs in, reads a stored order and pushes
 * the closing page over an empty home, so two routes mean the page is still open and one means it
 * went back. The small readers below it look at the message, the label, the chosen radio and the
 * lit stars separately, because the widget has to keep these in step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { URL } from '../../services/api';
import { WorkOrderModel } from '../../services/records';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import { WorkOrderRecordDetailPage } from '../steward/WorkOrderRecordDetailPage';
import { CloseOrderPage } from './CloseOrderPage';

const screens = setUpServerScreens({ fresh: true, restoreMocks: true });

/**
 * The bottom route draws nothing, so role and text queries find only what the closing screen and
 * its messages show.
 */
function Home() {
  return null;
}

/**
 * Opens the closing page on a copy of the stored task with `tskComplete` forced to 5. Only the
 * copy changes: the server keeps its own status, which is how E2E-R-3 can be shown here and still
 * be refused.
 */
async function openOver(tskGuid: string) {
  await screens.signIn('zhangwei');
  const stored = await screens.server.task(tskGuid);
  const workOrderModel = new WorkOrderModel({ ...stored.task, tskComplete: 5 });
  const scene = renderScene(Home);
  act(() => scene.navigator().push({ component: CloseOrderPage, params: { workOrderModel } }));
  // The spy is set after the sign-in, so those requests are not recorded; `verifications` then
  // narrows the rest to addresses ending in the closing call's path.
  const sends = vi.spyOn(globalThis, 'fetch');
  const verifications = () => sends.mock.calls.filter(([address]) => String(address).endsWith(URL.VERIFY_REPAIR)).length;
  return { scene, workOrderModel, verifications };
}

/**
 * Undefined while no message is on screen, so a `toBe` on a text also fails when nothing appeared.
 */
const message = () => screen.queryByTestId('hud-message')?.textContent;
const label = () => screen.getByTestId('close-stars-label').textContent;
const star = (rating: string) => screen.getByRole('radio', { name: `满意度：${rating}` });
/** The rating a screen reader hears as chosen, and how many stars are drawn lit. */
const chosen = () => screen.getAllByRole('radio', { checked: true }).map((radio) => radio.getAttribute('aria-label'));
const lit = () => screen.getAllByRole('radio').filter((radio) => radio.querySelector('img')?.getAttribute('src')?.includes('star_full')).length;
const comment = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: '评价' }), { target: { value: text } });

describe('CloseOrderPage', () => {
  it('opens with four stars, "非常满意" and the fixed band "已完成"', async () => {
    await openOver('E2E-R-5');
    expect(lit()).toBe(4);
    expect(chosen()).toEqual(['满意度：非常满意']);
    expect(label()).toBe('非常满意');
    expect(screen.getByText('已完成')).toBeTruthy();
  });

  it('sends nothing without a comment: the rating alone is not enough', async () => {
    const { verifications } = await openOver('E2E-R-5');
    fireEvent.click(star('一般'));
    fireEvent.click(screen.getByRole('button', { name: '销单' }));
    expect(message()).toBe('请填写你的评价');
    expect(verifications()).toBe(0);
  });

  // The two rows are the ends of the scale, which runs against the stars: four lit stars are
  // stored as satisfaction 1, one lit star as 4. An undefined star count leaves the widget
  // untouched.
  it.each([
    ['untouched stars', '非常满意', 1, undefined],
    ['the first star tapped twice', '不满意', 4, 1],
  ])('closes once with %s ("%s") as satisfaction %i, then goes back to the home', async (_case, shownLabel, satisfaction, stars) => {
    // Faked before the screen opens, so that timers the screen starts later run on the test's
    // clock.
    startFakeClock();
    const { scene, verifications } = await openOver('E2E-R-5');
    if (stars !== undefined) {
      fireEvent.click(star(shownLabel));
      fireEvent.click(star(shownLabel));
      // The second tap on the same star must not switch it off: a tap sets the count, it does not
      // toggle.
      expect(lit()).toBe(stars);
    }
    expect(chosen()).toEqual([`满意度：${shownLabel}`]);
    expect(label()).toBe(shownLabel);
    // Blanks are a comment.
    comment('  ');
    fireEvent.click(screen.getByRole('button', { name: '销单' }));
    // A second press while the first is under way must not send again; the count of one below
    // proves it.
    fireEvent.click(screen.getByRole('button', { name: '销单' }));
    await waitFor(() => expect(message()).toBe('成功销单'));
    passMessage();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    expect(verifications()).toBe(1);
    expect((await screens.server.task('E2E-R-5')).task).toMatchObject({ tskComplete: 7, tskSatisfaction: satisfaction, tskComments: '  ' });
  });

  it('shows the refusal and keeps rating and comment for another try', async () => {
    // Still in repair: the server will not close it.
    const { scene } = await openOver('E2E-R-3');
    fireEvent.click(star('满意'));
    comment('维修及时');
    fireEvent.click(screen.getByRole('button', { name: '销单' }));
    await waitFor(() => expect(message()).toMatch(/销单/));
    // The success text also contains "销单", so the pattern above would accept it; this line rules
    // it out.
    expect(message()).not.toBe('成功销单');
    // Home and the closing page: a refusal does not navigate.
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(2);
    expect(lit()).toBe(3);
    expect(chosen()).toEqual(['满意度：满意']);
    expect((screen.getByRole('textbox', { name: '评价' }) as HTMLTextAreaElement).value).toBe('维修及时');
  });

  it('opens the order\'s record from "工单记录"', async () => {
    const { scene, workOrderModel } = await openOver('E2E-R-5');
    fireEvent.click(screen.getByRole('button', { name: '工单记录' }));
    const record = scene.navigator().getCurrentRoutes().at(-1);
    expect(record?.component).toBe(WorkOrderRecordDetailPage);
    expect(record?.params).toEqual({ workOrderModel, steward: 'workOrder' });
  });
});
