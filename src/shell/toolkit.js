"use strict";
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
var __rest = (this && this.__rest) || function (s, e) {
    var t = {};
    for (var p in s) if (Object.prototype.hasOwnProperty.call(s, p) && e.indexOf(p) < 0)
        t[p] = s[p];
    if (s != null && typeof Object.getOwnPropertySymbols === "function")
        for (var i = 0, p = Object.getOwnPropertySymbols(s); i < p.length; i++) {
            if (e.indexOf(p[i]) < 0 && Object.prototype.propertyIsEnumerable.call(s, p[i]))
                t[p[i]] = s[p[i]];
        }
    return t;
};
Object.defineProperty(exports, "__esModule", { value: true });
exports.ONE_PIXEL = exports.SCALE = exports.HEIGHT = exports.WIDTH = void 0;
exports.mergePlatformStyles = mergePlatformStyles;
exports.Style = Style;
exports.log = log;
exports.dismissKeyboard = dismissKeyboard;
exports.formateDate = formateDate;
var react_native_1 = require("react-native");
// The development warnings overlay covers the module's own screens on the device.
react_native_1.LogBox.ignoreAllLogs(true);
var window = react_native_1.Dimensions.get('window');
/** Window metrics, read once when the module loads. */
exports.WIDTH = window.width;
exports.HEIGHT = window.height;
exports.SCALE = react_native_1.PixelRatio.get();
exports.ONE_PIXEL = 1 / exports.SCALE;
/** Merges each entry's `android`/`ios` sub-record for the running platform and drops the other. */
function mergePlatformStyles(styles, os) {
    var out = {};
    for (var _i = 0, _a = Object.keys(styles); _i < _a.length; _i++) {
        var name_1 = _a[_i];
        var _b = styles[name_1], android = _b.android, ios = _b.ios, base = __rest(_b, ["android", "ios"]);
        var own = os === 'android' ? android : os === 'ios' ? ios : undefined;
        // The platform's own value wins over the shared one.
        out[name_1] = __assign(__assign({}, base), own);
    }
    return out;
}
/** The style builder: platform sub-records merged, then registered with the UI kit. */
function Style(styles) {
    return react_native_1.StyleSheet.create(mergePlatformStyles(styles, react_native_1.Platform.OS));
}
/** The module's debug output is switched off. */
function log() {
    var _args = [];
    for (var _i = 0; _i < arguments.length; _i++) {
        _args[_i] = arguments[_i];
    }
}
function dismissKeyboard() {
    react_native_1.Keyboard.dismiss();
}
/** "YYYY-MM-DD HH:mm:ss" out of a date-time text that may carry fractions of a second. */
function formateDate(text) {
    return text.length < 19 ? text : text.slice(0, 19);
}
