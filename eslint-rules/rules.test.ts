/*
 * Runs the two accessibility rules over short JSX snippets: a valid one must give no report, an
 * invalid one exactly the reports listed. The rules are fetched from the plugin by their public
 * names, so its registration is tested too. Snippets are parsed and linted but never run, so names
 * such as `go` need no declaration. The tester must be joined to vitest before the first `run`,
 * which registers its cases at once.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import plugin from './index.mjs';

// `RuleTester` looks for global `describe` and `it`, which vitest provides only when its globals
// are switched on. Handing them over makes each snippet a test of its own; `itOnly` serves cases
// marked `only`.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * `plugin.rules` is optional in ESLint's type. Throwing here names the absent rule instead of
 * passing `undefined` on to the tester.
 */
const rule = (name: 'control-has-name' | 'state-reaches-browser') => {
  const found = plugin.rules?.[name];
  if (!found) throw new Error(`no rule ${name}`);
  return found;
};

/**
 * The outer array is ESLint's option list, whose first entry the rule reads. For `InfoSelectCell`
 * either prop is enough, and the one written first in the element is checked: with `title="请选择"
 * label="第二分类"` that is `title`.
 */
const OWN_CONTROLS = [{ components: { TextArea: ['label'], SlideSwitch: ['accessibilityLabel'], InfoSelectCell: ['label', 'title'] } }];

type Message = 'missingRole' | 'missingName' | 'emptyName' | 'notChinese' | 'wrapperDrops';
/**
 * The number and order of ids must match the reports: an element lacking both gives `missingRole`
 * before `missingName`. The options go with every case and leave built-in controls alone, as none
 * of those is a key in `components`.
 */
const invalid = (code: string, ...messageIds: Message[]) => ({ code, options: OWN_CONTROLS, errors: messageIds.map((messageId) => ({ messageId })) });

// The name cases follow the kinds of expression. `Delete ${name}` has Latin letters and no Han in
// its fixed text, so it is reported, while `row.title` is known only at run time and passes. In a
// conditional both branches count, so 'sign in' is found behind '签退'. A prop written without a
// value counts as empty. `Text` becomes a control only through `onPress`, and `View` is not one
// even with a role.
tester.run('control-has-name', rule('control-has-name'), {
  valid: [
    '<TouchableOpacity onPress={go} accessibilityRole="button" accessibilityLabel="返回" />',
    '<Pressable role="button" aria-label="删除图片" />',
    '<RN.TouchableHighlight accessibilityRole="button" accessibilityLabel="添加协助人" />',
    'const Star = () => <TouchableOpacity accessibilityRole="radio" accessibilityLabel={`满意度：${label}`} />',
    '<TouchableOpacity accessibilityRole="button" accessibilityLabel={row.title} />',
    "<TouchableOpacity accessibilityRole=\"button\" accessibilityLabel={signedIn ? '签退' : '扫码签到'} />",
    "<TouchableOpacity accessibilityRole=\"button\" accessibilityLabel={label ?? '返回'} />",
    // Entry fields and switches tell their kind themselves.
    '<TextInput accessibilityLabel="人工费用（元）" keyboardType="numeric" />',
    '<Switch aria-label="超时维修" value={on} />',
    // The wrapper hands these two on; a mask that repeats "取消" stays out of the reader's way.
    '<TouchableWithoutFeedback accessibilityRole="radio" accessibilityLabel={item}><View /></TouchableWithoutFeedback>',
    '<TouchableWithoutFeedback accessible={false} onPress={hide}><View /></TouchableWithoutFeedback>',
    { code: '<TextArea label="评价" placeholder="请填写你的评价..." />', options: OWN_CONTROLS },
    { code: '<InfoSelectCell title="请选择" label="第二分类" />', options: OWN_CONTROLS },
    '<Text>选择满意度</Text>',
    '<View accessibilityRole="switch" />',
  ],
  invalid: [
    invalid('<TouchableOpacity onPress={go}><Image source={back} /></TouchableOpacity>', 'missingRole', 'missingName'),
    invalid('<TouchableOpacity accessibilityRole="button" />', 'missingName'),
    invalid('<Pressable aria-label="返回" />', 'missingRole'),
    invalid('<RN.Pressable />', 'missingRole', 'missingName'),
    invalid('<Text onPress={go}>查看</Text>', 'missingRole', 'missingName'),
    invalid('<TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" />', 'notChinese'),
    invalid('<TouchableOpacity accessibilityRole="button" accessibilityLabel={`Delete ${name}`} />', 'notChinese'),
    invalid("<TouchableOpacity accessibilityRole=\"button\" accessibilityLabel={on ? '签退' : 'sign in'} />", 'notChinese'),
    invalid('<TouchableOpacity accessibilityRole="button" accessibilityLabel=" " />', 'emptyName'),
    invalid('<TouchableOpacity accessibilityRole="button" accessibilityLabel={undefined} />', 'emptyName'),
    invalid('<TouchableOpacity accessibilityRole="button" accessibilityLabel />', 'emptyName'),
    invalid('<TextInput value={fee} onChangeText={setFee} />', 'missingName'),
    invalid('<Switch value={on} />', 'missingName'),
    invalid('<TouchableWithoutFeedback role="button" aria-label="关闭"><View /></TouchableWithoutFeedback>', 'wrapperDrops', 'wrapperDrops'),
    invalid('<TouchableWithoutFeedback onPress={hide}><View /></TouchableWithoutFeedback>', 'missingRole', 'missingName'),
    invalid('<TextArea placeholder="请填写你的评价..." />', 'missingName'),
    invalid('<SlideSwitch value={on} accessibilityLabel="" />', 'emptyName'),
  ],
});

// These cases write their errors out because `invalid` accepts only the other rule's message ids.
// In the first, `selected` is reported and `disabled` beside it is not; `checked` and `expanded`
// together give two reports. A state passed as a variable or a spread gets `opaqueState`.
tester.run('state-reaches-browser', rule('state-reaches-browser'), {
  valid: [
    '<TouchableOpacity aria-checked={on} />',
    '<View accessibilityState={{ disabled: true }} />',
    '<TouchableWithoutFeedback accessibilityRole="radio" accessibilityLabel={item}><View aria-checked={chosen} /></TouchableWithoutFeedback>',
  ],
  invalid: [
    { code: '<TouchableOpacity accessibilityState={{ selected: on, disabled: off }} />', errors: [{ messageId: 'useAria', data: { state: 'selected', aria: 'aria-selected' } }] },
    { code: '<Pressable accessibilityState={{ checked: on, expanded: open }} />', errors: [{ messageId: 'useAria' }, { messageId: 'useAria' }] },
    { code: '<View accessibilityState={state} />', errors: [{ messageId: 'opaqueState' }] },
    { code: '<View accessibilityState={{ ...state }} />', errors: [{ messageId: 'opaqueState' }] },
    { code: '<TouchableWithoutFeedback aria-selected={on}><View /></TouchableWithoutFeedback>', errors: [{ messageId: 'wrapperDrops' }] },
  ],
});
