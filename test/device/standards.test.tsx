/*
 * Opens the repair standards of one category and works through its collapsible sections. The state
 * is read as the screen reader gets it, from the expanded flag of the header buttons, so the test
 * checks both the behaviour and its announcement.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { deviceSuite, launchModule, tap, until } from './deviceModule';

const suite = deviceSuite();

const header = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the labels of the open sections, so one comparison shows which are open and that no other
 * is.
 */
const openHeaders = () => screen.queryAllByRole('button', { expanded: true }).map((node) => node.props.accessibilityLabel as string);

describe('the repair standards on the device', () => {
  it('say which section is open; one at a time; a line opens its standard', async () => {
    const { employee } = await suite.signIn('zhangwei');
    await launchModule({ type: 'COMPANY_STANDARD', param: { mcAutoId: 49, mcCateName: '二次供水' }, data: employee });
    await until(() => header('水箱水泵'));
    expect(openHeaders()).toEqual([]);

    await tap(header('水箱水泵'));
    await until(() => screen.getByRole('button', { name: '1、水箱清洗消毒' }));
    expect(openHeaders()).toEqual(['水箱水泵']);
    await tap(header('供水管网'));
    // One tap on another header must both open it and close the first, whose lines then disappear.
    await until(() => expect(openHeaders()).toEqual(['供水管网']));
    expect(screen.queryByRole('button', { name: '1、水箱清洗消毒' })).toBeNull();

    await tap(screen.getByRole('button', { name: '2、减压阀更换' }));
    await until(() => screen.getByText('同口径减压阀，阀后压力不高于0.35MPa'));
    expect(screen.getAllByText('减压阀更换').length).toBeGreaterThan(0);
  });
});
