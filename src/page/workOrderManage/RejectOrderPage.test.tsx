/*
 * Renders the rejection screen against a test host and covers two submissions that do not go
 * through. An empty reason is answered with a message, and a request that reaches no server shows
 * the network text while the typed reason stays in the box. Each test creates its own host, and
 * the hook after it disposes that host.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkOrderModel } from '../../services/records';
import { createTestHost, renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { RejectOrderPage } from './RejectOrderPage';

let host: TestHost | undefined;

afterEach(() => {
  host?.dispose();
  host = undefined;
});

const order = () => new WorkOrderModel({ tskGuid: 'T-2', tskdGuid: 'D-2', tskComplete: 2 });
const reason = () => screen.getByTestId('reject-reason') as HTMLTextAreaElement;
const message = () => screen.queryByTestId('hud-message')?.textContent;

describe('RejectOrderPage', () => {
  it('an empty reason answers "请输入拒单说明"', async () => {
    host = await createTestHost();
    renderScene(RejectOrderPage, { workOrderModel: order() });
    expect(reason().maxLength).toBe(250);
    fireEvent.click(screen.getByTestId('reject-submit'));
    // Read without waiting, because the check on an empty reason answers within the click itself.
    expect(message()).toBe('请输入拒单说明');
  });

  it('a failed rejection shows the failure and keeps the reason for another try', async () => {
    // Nothing listens at the server address.
    host = await createTestHost({ urlHost: 'http://127.0.0.1:9/api' });
    const scene = renderScene(RejectOrderPage, { workOrderModel: order() });
    fireEvent.change(reason(), { target: { value: '不在服务范围' } });
    fireEvent.click(screen.getByTestId('reject-submit'));
    // The request fails asynchronously, so the message is polled; the two checks below then look
    // at the screen after the failure was handled.
    await waitFor(() => expect(message()).toBe('网络连接失败，请检查网络后重试'));
    expect(reason().value).toBe('不在服务范围');
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
  });
});
