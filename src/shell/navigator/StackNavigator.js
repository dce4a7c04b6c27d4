"use strict";
/**
 * Keeps a stack of routes and draws each as an absolutely placed layer that slides in or out over
 * 300 ms. Push, pop and popToTop first change the stack held in a ref, then copy it into state for
 * the redraw, then start the slide. A popped scene stays mounted, marked as leaving, until its
 * slide ends and its key is filtered out. Screens get the navigator as a prop, and the parent
 * through the ref or onRenderScene.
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
/**
 * Copies the source only once it meets a hole, so that holes become real undefined entries; a
 * dense array goes through the plain slice in the return.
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
exports.StackNavigator = void 0;
var jsx_runtime_1 = require("react/jsx-runtime");
var react_1 = require("react");
var react_native_1 = require("react-native");
var color_1 = require("../color");
var TRANSITION_MS = 300;
/**
 * A route stack drawn as layered scenes. Every transition holds an interaction handle, so work
 * deferred with `InteractionManager.runAfterInteractions` waits for it to finish.
 */
exports.StackNavigator = (0, react_1.forwardRef)(function StackNavigator(_a, ref) {
    var initialRoute = _a.initialRoute, width = _a.width, height = _a.height, onRenderScene = _a.onRenderScene;
    // Starts at 1 because the first scene holds key 0. Keys are not reused, so React keeps a
    // screen's state with its own scene and a removal by key hits one scene.
    var nextKey = (0, react_1.useRef)(1);
    var _b = (0, react_1.useState)(function () { return [
        { key: 0, route: initialRoute, progress: new react_native_1.Animated.Value(1), leaving: false },
    ]; }), scenes = _b[0], setScenes = _b[1];
    // The latest stack, for operations called several times before a redraw.
    var stack = (0, react_1.useRef)(scenes);
    // The ref changes at once while state waits for the redraw, so two pushes in a row both
    // survive. Callers pass a new array, since React skips an update to the same one.
    var commit = function (next) {
        stack.current = next;
        setScenes(next);
    };
    var animate = function (scene, toValue, done) {
        var handle = react_native_1.InteractionManager.createInteractionHandle();
        react_native_1.Animated.timing(scene.progress, {
            toValue: toValue,
            duration: TRANSITION_MS,
            easing: react_native_1.Easing.out(react_native_1.Easing.cubic),
            useNativeDriver: false,
        }).start(function () {
            // The callback also runs when the animation is stopped early, so the handle does not
            // keep deferred work waiting.
            react_native_1.InteractionManager.clearInteractionHandle(handle);
            done === null || done === void 0 ? void 0 : done();
        });
    };
    // One navigator serves the whole mount. The commit and animate it captured from the first
    // render stay valid because they work through refs, the state setter and their arguments.
    var navigator = (0, react_1.useMemo)(function () {
        var live = function () { return stack.current.filter(function (scene) { return !scene.leaving; }); };
        // Filters the stack as it is when the slide ends, so routes pushed in the meantime are
        // kept.
        var removeLeaving = function (key) { return commit(stack.current.filter(function (scene) { return scene.key !== key; })); };
        return {
            push: function (route) {
                var scene = {
                    key: nextKey.current++,
                    route: route,
                    progress: new react_native_1.Animated.Value(0),
                    leaving: false,
                };
                commit(__spreadArray(__spreadArray([], stack.current, true), [scene], false));
                animate(scene, 1);
            },
            pop: function () {
                var shown = live();
                // The last live route cannot be popped; closing the module is left to the caller.
                if (shown.length <= 1)
                    return;
                var top = shown[shown.length - 1];
                // Marked in place, so the ref shows it at once: from [A, B, C], two pops before a
                // redraw take C and then B, and A stays.
                top.leaving = true;
                commit(__spreadArray([], stack.current, true));
                animate(top, 0, function () { return removeLeaving(top.key); });
            },
            // From [A, B, C, D], B and C vanish at once and D slides off A. Scenes already leaving
            // are kept until their own slides end.
            popToTop: function () {
                var shown = live();
                if (shown.length <= 1)
                    return;
                var first = shown[0];
                var top = shown[shown.length - 1];
                top.leaving = true;
                // The routes between the first and the top go at once; only the top one slides out.
                commit(stack.current.filter(function (scene) { return scene === first || scene === top || (scene.leaving && scene !== top); }));
                animate(top, 0, function () { return removeLeaving(top.key); });
            },
            getCurrentRoutes: function () {
                return live().map(function (scene) { return scene.route; });
            },
        };
    }, []);
    (0, react_1.useImperativeHandle)(ref, function () { return navigator; }, [navigator]);
    return ((0, jsx_runtime_1.jsx)(react_native_1.View, { style: styles.root, children: scenes.map(function (scene) {
            var _a;
            var route = scene.route;
            var offset = route.isBottomPush ? height : width;
            // Progress 0 is fully off screen and 1 is in place: with a width of 400, progress 0.25
            // puts the scene 300 to the right.
            var move = scene.progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
            var transform = route.isBottomPush ? [{ translateY: move }] : [{ translateX: move }];
            var Screen = route.component;
            // Called during render, once per scene and with the same navigator each time, so the
            // handler should only store it; setting state there would be an update during render.
            onRenderScene === null || onRenderScene === void 0 ? void 0 : onRenderScene(navigator);
            // The navigator is spread last, so a route param of that name cannot replace it. A
            // leaving scene takes no touches, which then reach the scene below.
            return ((0, jsx_runtime_1.jsx)(react_native_1.Animated.View, { style: [styles.scene, { transform: transform }], pointerEvents: scene.leaving ? 'none' : 'auto', children: (0, jsx_runtime_1.jsx)(Screen, __assign({}, ((_a = route.params) !== null && _a !== void 0 ? _a : {}), { navigator: navigator })) }, scene.key));
        }) }));
});
var styles = react_native_1.StyleSheet.create({
    root: { flex: 1, overflow: 'hidden', backgroundColor: color_1.COLOR.sepSpace },
    scene: __assign(__assign({}, react_native_1.StyleSheet.absoluteFillObject), { backgroundColor: color_1.COLOR.sepSpace }),
});
