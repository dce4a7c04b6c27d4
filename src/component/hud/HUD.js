"use strict";
/**
 * Merges own properties from left to right, a later source winning; the mask style relies on that
 * to add its own keys over the absolute fill. The first call picks the implementation and later
 * calls reuse it.
 */
var __assign = (this && this.__assign) || function () {
    __assign = Object.assign || function(t) {
        for (var s, i = 1, n = arguments.length; i < n; i++) {
            s = arguments[i];
            for (var p in s) if (Object.prototype.hasOwnProperty.call(s, p))
                t[p] = s[p];
        }
        return t;
    };
    return __assign.apply(this, arguments);
};
Object.defineProperty(exports, "__esModule", { value: true });
// Function declarations are hoisted, so they can be exported before the lines that define them.
exports.showHUDLoading = showHUDLoading;
exports.hidenHUDLoading = hidenHUDLoading;
exports.showHUDMessage = showHUDMessage;
exports.hudState = hudState;
var jsx_runtime_1 = require("react/jsx-runtime");
var react_native_1 = require("react-native");
var toolkit_1 = require("../../shell/toolkit");
var OverlayLayer_1 = require("../overlay/OverlayLayer");
var hud_loading_png_1 = require("../assets/hud_loading.png");
var MESSAGE_MS = 1200;
var TURN_MS = 1000;
/**
 * Key of the single layer entry that the spinner and the messages share; undefined means the HUD
 * is hidden.
 */
var overlay;
var messageTimer;
var rotation = new react_native_1.Animated.Value(0);
var turning;
/**
 * Maps the turn's progress to an angle: 0.25 gives 90deg. Both ends look the same, so jumping from
 * 1 back to 0 does not show.
 */
var spin = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
/**
 * Swaps the content in place while the layer still holds the key. The `has` check covers a layer
 * emptied by other code, where the old key is stale and a new entry is needed.
 */
function show(content) {
    var element = (0, jsx_runtime_1.jsx)(react_native_1.View, { style: styles.mask, children: content });
    if (overlay !== undefined && OverlayLayer_1.Overlay.has(overlay)) {
        OverlayLayer_1.Overlay.replace(overlay, element);
    }
    else {
        overlay = OverlayLayer_1.Overlay.add(element);
    }
}
function cancelMessageTimer() {
    if (messageTimer !== undefined) {
        clearTimeout(messageTimer);
        messageTimer = undefined;
    }
}
/**
 * Runs one full revolution and then calls itself again for as long as the HUD is up.
 */
function turn() {
    // A stopped animation ends with `finished` false, so the turn being replaced does not start
    // another.
    turning === null || turning === void 0 ? void 0 : turning.stop();
    rotation.setValue(0);
    var animation = react_native_1.Animated.timing(rotation, {
        toValue: 1,
        duration: TURN_MS,
        easing: react_native_1.Easing.linear,
        useNativeDriver: false,
    });
    // Stored before the start, because the end callback compares itself with `turning`.
    turning = animation;
    animation.start(function (_a) {
        var finished = _a.finished;
        // Only the latest turn may start the next one, so a restart never doubles the spinning.
        if (finished && turning === animation && overlay !== undefined)
            turn();
    });
}
function showHUDLoading() {
    // A message's timer left running would hide the spinner when it fired.
    cancelMessageTimer();
    show((0, jsx_runtime_1.jsx)(react_native_1.View, { style: styles.loadingBox, testID: "hud-loading", children: (0, jsx_runtime_1.jsx)(react_native_1.Animated.Image, { source: hud_loading_png_1.default, style: [styles.loadingPicture, { transform: [{ rotate: spin }] }] }) }));
    turn();
}
/**
 * Leaves the message timer alone: a message hidden early still runs its callback when its time is
 * up.
 */
function hidenHUDLoading() {
    if (overlay === undefined)
        return;
    OverlayLayer_1.Overlay.remove(overlay);
    overlay = undefined;
    turning === null || turning === void 0 ? void 0 : turning.stop();
    turning = undefined;
}
function showHUDMessage(message, callback) {
    // Checked before anything is touched, so a value that is not a string leaves the current sign
    // and its timer as they were.
    if (typeof message !== 'string')
        return;
    // Drops the previous message's callback along with its timer, and gives the new message its
    // full time.
    cancelMessageTimer();
    turning === null || turning === void 0 ? void 0 : turning.stop();
    turning = undefined;
    show((0, jsx_runtime_1.jsx)(react_native_1.View, { style: styles.messageBox, testID: "hud-message", children: (0, jsx_runtime_1.jsx)(react_native_1.Text, { style: styles.messageText, children: message }) }));
    messageTimer = setTimeout(function () {
        messageTimer = undefined;
        // Hides before calling back, so a spinner or message the callback shows is not taken down
        // again.
        hidenHUDLoading();
        callback === null || callback === void 0 ? void 0 : callback();
    }, MESSAGE_MS);
}
/** What the HUD shows now; for tests and the widget gallery. */
function hudState() {
    return overlay === undefined ? 'hidden' : 'shown';
}
var styles = react_native_1.StyleSheet.create({
    mask: __assign(__assign({}, react_native_1.StyleSheet.absoluteFillObject), { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' }),
    loadingBox: {
        backgroundColor: 'rgba(20,20,20,0.9)',
        borderRadius: 6,
        padding: 16,
    },
    loadingPicture: {
        width: 48,
        height: 48,
        tintColor: '#fcfcfc',
    },
    messageBox: {
        backgroundColor: 'rgba(0,0,0,0.6)',
        borderRadius: 6,
        marginHorizontal: toolkit_1.WIDTH * 0.1,
        paddingHorizontal: 16,
        paddingVertical: 12,
    },
    messageText: {
        color: '#fff',
        fontSize: 15,
        textAlign: 'center',
        lineHeight: 18,
        letterSpacing: 0.5,
    },
});
