"use strict";
/**
 * Appends the items of `from` to `to` and returns a new array, leaving both inputs as they were.
 * With `pack` true, holes in `from` become real undefined items: for [1, , 3] the copy starts at
 * index 1, the first hole, and goes on from there.
 */
var __spreadArray = (this && this.__spreadArray) || function (to, from, pack) {
    if (pack || arguments.length === 2) for (var i = 0, l = from.length, ar; i < l; i++) {
        if (ar || !(i in from)) {
            if (!ar) ar = Array.prototype.slice.call(from, 0, i);
            ar[i] = from[i];
        }
    }
    return to.concat(ar || Array.prototype.slice.call(from));
};
Object.defineProperty(exports, "__esModule", { value: true });
exports.Overlay = void 0;
exports.OverlayHost = OverlayHost;
var jsx_runtime_1 = require("react/jsx-runtime");
var react_1 = require("react");
var react_native_1 = require("react-native");
/**
 * Replaced as a whole and never changed in place: the host's store hook compares snapshots by
 * identity, so a mutated array would not cause a redraw.
 */
var entries = [];
/**
 * Keeps counting through clear(), so a key held from before cannot hit a later element.
 */
var nextKey = 1;
var listeners = new Set();
function publish(next) {
    // Assigned before the listeners run, since they read the new list through snapshot().
    entries = next;
    listeners.forEach(function (listener) { return listener(); });
}
/**
 * The layer above every screen. Elements stack in the order they were added, so a HUD added
 * while a picker is open lies above the picker.
 */
exports.Overlay = {
    add: function (element) {
        var key = nextKey++;
        publish(__spreadArray(__spreadArray([], entries, true), [{ key: key, element: element }], false));
        return key;
    },
    replace: function (key, element) {
        // An unknown or already removed key ends here, without waking the listeners.
        if (!entries.some(function (entry) { return entry.key === key; }))
            return;
        // The entry keeps its key and its position, so the stacking order does not change.
        publish(entries.map(function (entry) { return (entry.key === key ? { key: key, element: element } : entry); }));
    },
    remove: function (key) {
        if (!entries.some(function (entry) { return entry.key === key; }))
            return;
        publish(entries.filter(function (entry) { return entry.key !== key; }));
    },
    has: function (key) {
        return entries.some(function (entry) { return entry.key === key; });
    },
    /** Drops every element; a new launch of the module starts with an empty layer. */
    clear: function () {
        if (entries.length > 0)
            publish([]);
    },
};
function subscribe(listener) {
    listeners.add(listener);
    return function () { return listeners.delete(listener); };
}
function snapshot() {
    return entries;
}
function OverlayHost(_a) {
    var children = _a.children;
    // Subscribes the host to the module's list, so Overlay can be called from outside any
    // component.
    var shown = (0, react_1.useSyncExternalStore)(subscribe, snapshot, snapshot);
    // Each element gets a full-size wrapper; "box-none" lets touches that miss the element reach
    // what lies below.
    return ((0, jsx_runtime_1.jsxs)(react_native_1.View, { style: styles.root, children: [children, shown.map(function (entry) { return ((0, jsx_runtime_1.jsx)(react_native_1.View, { style: react_native_1.StyleSheet.absoluteFill, pointerEvents: "box-none", children: entry.element }, entry.key)); })] }));
}
var styles = react_native_1.StyleSheet.create({
    root: { flex: 1 },
});
