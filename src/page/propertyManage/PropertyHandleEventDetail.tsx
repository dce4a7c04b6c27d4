/*
 * Draws the card of one patrol item around a single ItemCardModel that lives as long as the card
 * is mounted. The choice, photo and text controls write into that model, observer redraws from it,
 * and the holding screen reads the same object through the ref. Raising a repair order is a round
 * trip: the card subscribes under the item's GUID, pushes the order screen with that GUID as its
 * notify key, and marks the model when the notification comes. Unmounting ends any subscription
 * still waiting.
 */
import { observer } from 'mobx-react-lite';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActionSheetModel, showActionSheet } from '../../component/ActionSheet';
import { showHUDMessage } from '../../component/hud/HUD';
import { imagePicker } from '../../component/imagePicker/imagePicker';
import type { ImageSource } from '../../component/imagePicker/imagePicker.types';
import { PhotoTiles, photoAddress } from '../../component/PhotoTiles';
import { TextArea } from '../../component/TextArea';
import { Notifications } from '../../services/notifications';
import type { Subscription } from '../../services/notifications';
import type { ItemCardEntry } from '../../services/offlineRecord';
import type { PatrolTaskDetailModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import type { Navigator } from '../../shell/navigator/types';
import { SIGN_IN_FIRST, SignStateStore } from '../../shell/stores';
import { ONE_PIXEL, dismissKeyboard } from '../../shell/toolkit';
import { NewWorkOrderPage } from '../steward/NewWorkOrderPage';
import { PatrolItemStandardPage } from '../steward/PatrolItemStandardPage';
import { INPUT_MIN_HEIGHT, ItemCardModel } from './ItemCardModel';
import { ItemStateChoice } from './ItemStateChoice';

export const ORDER_ALREADY_RAISED = '已下维修工单';

/** What the holding screen reads when the employee submits. */
export type PropertyHandleEventDetailHandle = Readonly<ItemCardEntry>;

export interface PropertyHandleEventDetailProps {
  /** Only the item's title and GUID are used. */
  detailModel: PatrolTaskDetailModel;
  /** Without it the card opens no screen. */
  navigator?: Navigator;
  marginTop?: number;
  testID?: string;
}

/**
 * The card of one patrol item: normal or a problem to assign, its photos and description; from
 * it the item's standard opens and a repair order can be raised for it. It keeps what is
 * entered; the screen holding it reads that on submitting.
 */
export const PropertyHandleEventDetail = observer(
  forwardRef<PropertyHandleEventDetailHandle, PropertyHandleEventDetailProps>(function PropertyHandleEventDetail(
    { detailModel, navigator, marginTop = 10, testID },
    ref,
  ) {
    // The initializer runs once per mount, so redraws keep the entries. Passing another
    // detailModel to a mounted card changes the title and key but not what was entered.
    const [card] = useState(() => new ItemCardModel());
    // A ref, because replacing the subscription needs no redraw, and callbacks from earlier
    // renders must still see the current one.
    const orderSubscription = useRef<Subscription | undefined>(undefined);
    // The handle is the live model, not a snapshot, so the holding screen reads the values as they
    // stand at that moment.
    useImperativeHandle(ref, () => card, [card]);

    const title = String(detailModel.tskdPeiTitle);
    // Serves as the notification name as well as the standard screen's parameter, so subscribing
    // and notifying have to use this same text.
    const itemKey = String(detailModel.tskdPeiGuid);

    // The effect only returns its cleanup, and with no dependencies a redraw does not run it; a
    // subscription therefore survives redraws while the order screen is open.
    useEffect(
      () => () => {
        imagePicker.cleanTempImages();
        orderSubscription.current?.remove();
        // Once this is cleared, a notification arriving late fails the identity check in
        // _onClickOrder and cannot mark a card that is gone.
        orderSubscription.current = undefined;
      },
      [],
    );

    const _onClickTitle = () => {
      navigator?.push({ component: PatrolItemStandardPage, params: { title, tskdPeiGuid: itemKey } });
    };

    // The three refusals come before the subscription is touched, so a refused tap leaves an
    // earlier one in place and adds none that no order screen was opened for.
    const _onClickOrder = () => {
      if (!SignStateStore.isSignIn) {
        showHUDMessage(SIGN_IN_FIRST);
        return;
      }
      if (card.isFinishWorkOrder) {
        showHUDMessage(ORDER_ALREADY_RAISED);
        return;
      }
      if (!navigator) return;
      // A new try takes the place of one the employee left without ordering.
      orderSubscription.current?.remove();
      // Subscribing comes before the push so that the order screen cannot notify too early to be
      // heard. The callback reads the constant being assigned here, so it may run only after once
      // has returned.
      const subscription = Notifications.once(itemKey, () => {
        // Only the latest try counts: if a first tap stored A and a second replaced it with B, a
        // call meant for A finds B here and stops.
        if (orderSubscription.current !== subscription) return;
        orderSubscription.current = undefined;
        card.markOrderRaised();
      });
      orderSubscription.current = subscription;
      navigator.push({ component: NewWorkOrderPage, params: { notifyKey: itemKey } });
    };

    const pick = (source: ImageSource) => {
      // A cancelled or failed pick adds nothing and says nothing.
      imagePicker.pickImage(source, (photo) => card.addPhoto(photo));
    };

    const _onClickAddPhoto = () => {
      dismissKeyboard();
      showActionSheet([new ActionSheetModel('拍照', () => pick('camera')), new ActionSheetModel('从相册选择', () => pick('album'))]);
    };

    // The description box takes the larger of INPUT_MIN_HEIGHT and the content height the text
    // area reports, so it grows with the text but never shrinks below the minimum. Photos are
    // removed by index, so the tiles must keep the order of photo_data.
    return (
      <View style={[styles.card, { marginTop }]} testID={testID}>
        <View style={styles.titleRow}>
          <TouchableOpacity
            style={styles.titleTouch}
            activeOpacity={0.7}
            onPress={_onClickTitle}
            accessibilityRole="link"
            accessibilityLabel={`查看标准：${title}`}
          >
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.orderButton}
            activeOpacity={0.7}
            onPress={_onClickOrder}
            accessibilityRole="button"
            accessibilityLabel="维修下单"
          >
            <Text style={styles.orderText}>维修下单</Text>
          </TouchableOpacity>
        </View>
        <ItemStateChoice card={card} title={title} />
        <PhotoTiles
          photos={card.photo_data.map((photo) => photoAddress(photo.data))}
          onRemove={(index) => card.removePhoto(index)}
          onAdd={_onClickAddPhoto}
          subject={title}
          testID={testID}
        />
        <View style={styles.inputBox}>
          <TextArea
            style={[styles.input, { height: Math.max(INPUT_MIN_HEIGHT, card.inputViewHeight) }]}
            label="问题描述"
            placeholder="请填写问题描述..."
            value={card.inputContent}
            onChangeText={(text) => card.setInputContent(text)}
            onContentHeight={(height) => card.setInputViewHeight(height)}
            testID={testID ? `${testID}-description` : undefined}
          />
        </View>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLOR.white,
  },
  titleRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  titleTouch: {
    flex: 1,
    paddingVertical: 10,
    marginRight: 10,
  },
  title: {
    color: COLOR.blackColor,
    fontSize: 15,
  },
  // Grows with the phone's font size rather than cut "维修下单" off.
  orderButton: {
    minWidth: 60,
    minHeight: 25,
    paddingHorizontal: 4,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.mainColor,
  },
  orderText: {
    color: COLOR.white,
    fontSize: 12,
  },
  inputBox: {
    paddingHorizontal: 10,
    paddingTop: 5,
    paddingBottom: 10,
  },
  input: {
    padding: 8,
    borderWidth: ONE_PIXEL,
    borderColor: COLOR.sepLine,
    borderRadius: 3,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
});
