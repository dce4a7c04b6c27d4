/*
 * Lets the user pick one of two results for an item card and shows the pick as a ticked button.
 * The card model holds the choice: a tap writes it through setSelectedState, and both buttons
 * derive their tick from selectedState, so nothing is kept here that could drift from the card.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import tickSelected from '../../component/assets/tick_selected.png';
import tickUnselected from '../../component/assets/tick_unselected.png';
import { roleKeys } from '../../component/roleKeys/roleKeys';
import { useTextScaled } from '../../component/textScaled';
import { ITEM_STATE } from '../../services/offlineRecord';
import { COLOR } from '../../shell/color';
import type { ItemCardModel } from './ItemCardModel';

const TICK_SIZE = 18;

/**
 * Drawn in this order. The state doubles as the React key of its button, so no two entries may
 * share one.
 */
const STATE_BUTTONS = [
  { state: ITEM_STATE.problem, title: '问题指派' },
  { state: ITEM_STATE.normal, title: '正常' },
] as const;

/**
 * It reads the card while rendering, so it has to be an observer; otherwise a tap would reach the
 * card but leave the old tick showing.
 */
const StateButton = observer(function StateButton({ card, state, title }: { card: ItemCardModel; state: number; title: string }) {
  // Choosing one button unticks the other with no extra step: once the card holds problem, the
  // comparison in the normal button turns false.
  const chosen = card.selectedState === state;
  // Tapping the chosen state changes nothing.
  const choose = () => card.setSelectedState(state);
  const tick = useTextScaled(TICK_SIZE);
  // The roleKeys spreads stand last, so where they carry a prop already given above, theirs wins.
  return (
    <TouchableOpacity
      style={styles.stateButton}
      activeOpacity={0.7}
      onPress={choose}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={chosen}
      {...roleKeys.press('radio', choose)}
      {...roleKeys.radio(chosen)}
    >
      <Image source={chosen ? tickSelected : tickUnselected} style={[styles.tick, { width: tick, height: tick }]} />
      <Text style={[styles.stateText, chosen ? styles.stateTextChosen : null]}>{title}</Text>
    </TouchableOpacity>
  );
});

/** What the employee found on the item: a radio group of "问题指派" and "正常". */
export function ItemStateChoice({ card, title }: { card: ItemCardModel; title: string }) {
  return (
    <View style={styles.stateRow} accessibilityRole="radiogroup" accessibilityLabel={`${title}的巡查结果`} {...roleKeys.radioGroup}>
      {STATE_BUTTONS.map((button) => (
        <StateButton key={button.state} card={card} state={button.state} title={button.title} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stateRow: {
    minHeight: 48,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  // Room on either side keeps the two apart when large text widens them.
  stateButton: {
    minWidth: 100,
    minHeight: 48,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    marginRight: 6,
  },
  stateText: {
    color: COLOR.lightGrayColor,
    fontSize: 14,
  },
  stateTextChosen: {
    color: COLOR.mainColor,
  },
});
