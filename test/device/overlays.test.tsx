/*
 * Takes an order to its acceptance screen and checks what a screen reader would meet there.
 * Opening the category picker must hide the screen beneath, mark the picker as a modal dialog and
 * send a focus event; the back key must undo the hiding. Submitting then shows a message that has
 * to lie in a polite live region. The accessibility properties sit on containers, so the test
 * finds them by walking up from a button or text.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { E2E } from '../../server/seed/e2e';
import { deviceSuite, launchModule, pressBackKey, tap, until } from './deviceModule';

// TalkBack on the phone: an open picker is all the reader finds, and a HUD message is spoken.

const suite = deviceSuite();

type Node = ReturnType<typeof screen.getByText>;

/** The element and those it lies in, innermost first. */
function lineage(element: Node): Node[] {
  const chain: Node[] = [];
  // The walk ends at the root, whose parent is null. The element itself comes first, so a find on
  // the chain yields the nearest match.
  for (let node: Node | null = element; node; node = node.parent) chain.push(node);
  return chain;
}

describe('the overlays and the screen reader on the device', () => {
  it('an open picker hides the screen beneath and takes the focus; a message is read out from a live region', async () => {
    const { employee } = await suite.signIn('zhangwei', { signedIn: true });
    const { task } = await suite.server.task(E2E.repair.waitingAcceptance);
    await launchModule({ type: 'TASK_MANAGER', data: employee, signIn: '1' });
    await tap(await until(() => screen.getByText('工单任务')));
    await tap(await until(() => screen.getByText(`详细地址：${String(task.tskAddr)}`)));
    await tap(await until(() => screen.getByText('接单')));
    await until(() => expect(screen.getAllByText('请选择').length).toBe(2));
    // Kept before the picker opens: role queries skip elements hidden from accessibility, so the
    // button could not be found afterwards, yet its ancestors are needed to find what hides it.
    const submit = screen.getByRole('button', { name: '提交' });
    // Spied on before the tap, because the focus event is sent while the picker opens.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');

    await tap(screen.getByRole('button', { name: /^第二分类/ }));
    await until(() => screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    const covered = lineage(submit).find((node) => node.props.importantForAccessibility === 'no-hide-descendants');
    // The same container must carry both properties: importantForAccessibility is Android's way to
    // hide a subtree, accessibilityElementsHidden is that of iOS.
    expect(covered?.props.accessibilityElementsHidden).toBe(true);
    const picker = lineage(screen.getByRole('button', { name: '确定' })).find((node) => node.props.role === 'dialog');
    expect(picker?.props).toMatchObject({ 'aria-label': '选择第二分类', accessibilityViewIsModal: true });
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    focus.mockRestore();

    await pressBackKey();
    await until(() => expect(screen.queryByRole('button', { name: '确定' })).toBeNull());
    // The identical element, not just an equal one: the screen stayed mounted under the picker and
    // is reachable again.
    expect(screen.getByRole('button', { name: '提交' })).toBe(submit);

    await tap(submit);
    const message = await until(() => screen.getByText('成功接单'));
    expect(lineage(message).some((node) => node.props['aria-live'] === 'polite')).toBe(true);
    // The HUD leaves the screen beneath it readable.
    expect(screen.getByRole('button', { name: '提交' })).toBe(submit);
  });
});
