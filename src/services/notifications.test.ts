// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, Notifications } from './notifications';

// Exercises the notification channel with spies as listeners: values under a named key, one-shot
// listeners, and removal by subscription or by off. The channel is one object for the whole
// module, so the cases use different keys to keep a leftover listener of one from being heard in
// another.
describe('the notification channel', () => {
  it('hands a named key its values and stops after remove', () => {
    const heard = vi.fn();
    const subscription = Notifications.on(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, heard);
    Notifications.emit(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, 'EMP-LI', '李娜');
    subscription.remove();
    // Removing twice must do no harm, and the emit that follows shows that the listener is gone.
    subscription.remove();
    Notifications.emit(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, 'EMP-WANG', '王强');
    expect(heard.mock.calls).toEqual([['EMP-LI', '李娜']]);
    expect(Notifications.listenerCount(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY)).toBe(0);
  });

  it('runs a one-shot listener on the first notification of an item key only', () => {
    const heard = vi.fn();
    Notifications.once('PEI-0001', heard);
    Notifications.emit('PEI-0001');
    Notifications.emit('PEI-0001');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Notifications.listenerCount('PEI-0001')).toBe(0);
  });

  it('removes a one-shot listener that never fired, leaving other keys alone', () => {
    const item = vi.fn();
    const other = vi.fn();
    const subscription = Notifications.once('PEI-0002', item);
    // A listener under a second key shows that remove takes away only its own.
    Notifications.on('PEI-0003', other);
    subscription.remove();
    Notifications.emit('PEI-0002');
    Notifications.emit('PEI-0003');
    Notifications.off('PEI-0003', other);
    Notifications.emit('PEI-0003');
    expect(item).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
