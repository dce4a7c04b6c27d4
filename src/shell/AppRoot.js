"use strict";
// Draws the module for one launch: it turns the host's props into a first route and shows that
// route's screen in a StackNavigator under the overlay host. The shared stores and the overlay
// layer are reset before the route is chosen, so the first screen mounts on fresh state. The
// navigator comes back through onRenderScene into a ref, which the back-key handler reads at each
// press. A launch without a route draws an empty view and asks the host to close the module.
Object.defineProperty(exports, "__esModule", { value: true });
exports.handleBackPress = handleBackPress;
exports.AppRoot = AppRoot;
var jsx_runtime_1 = require("react/jsx-runtime");
var react_1 = require("react");
var react_native_1 = require("react-native");
var OverlayLayer_1 = require("../component/overlay/OverlayLayer");
var nativeHelper_1 = require("../services/nativeHelper");
var backKey_1 = require("./backKey");
var color_1 = require("./color");
var firstScreens_1 = require("./firstScreens");
var launch_1 = require("./launch");
var StackNavigator_1 = require("./navigator/StackNavigator");
var stores_1 = require("./stores");
var toolkit_1 = require("./toolkit");
var userInfoModel_1 = require("./userInfoModel");
/** The first route of a launch with its screen, or undefined when the module has none to show. */
function initialRouteFor(props) {
    var first = (0, launch_1.firstRouteFor)(props.type, props.param);
    if (!first)
        return undefined;
    var component = firstScreens_1.FIRST_SCREENS[first.name];
    if (!component)
        return undefined;
    return { name: first.name, component: component, params: first.params };
}
/** The hardware back key: default pop-or-close, or the overlay's one-shot callback. */
function handleBackPress(navigator) {
    if (stores_1.AndroidBackKeyStore.enable) {
        // getCurrentRoutes leaves out scenes that are sliding away. With two routes open, a first
        // press pops one, and a second press during that slide already closes the module.
        if (navigator && navigator.getCurrentRoutes().length > 1)
            navigator.pop();
        else
            nativeHelper_1.NativeHelper.exitModuleView();
    }
    else {
        var callback = stores_1.AndroidBackKeyStore.backKeyEvent;
        // Runs before the default is restored, so the callback serves a single press.
        callback === null || callback === void 0 ? void 0 : callback();
        stores_1.AndroidBackKeyStore.enableAndroidBackKey();
    }
    // True tells React Native the press is handled, so its own back action does not run.
    return true;
}
function AppRoot(props) {
    // The initialiser runs at mount only: later changes to the props neither reset the stores nor
    // choose another route.
    var initialRoute = (0, react_1.useState)(function () {
        // A launch builds the employee and the sign-in state afresh; whatever an earlier launch
        // left in the overlay layer goes.
        new userInfoModel_1.UserInfoModel(props.data);
        stores_1.SignStateStore.setSignIn((0, stores_1.isSignedInValue)(props.signIn));
        stores_1.AndroidBackKeyStore.enableAndroidBackKey();
        OverlayLayer_1.Overlay.clear();
        return initialRouteFor(props);
    })[0];
    var navigator = (0, react_1.useRef)(undefined);
    (0, react_1.useEffect)(function () {
        if (!initialRoute)
            nativeHelper_1.NativeHelper.exitModuleView();
    }, [initialRoute]);
    // The ref is read at press time, so one subscription serves the whole mount.
    (0, react_1.useEffect)(function () { return (0, backKey_1.subscribeBackKey)(function () { return handleBackPress(navigator.current); }); }, []);
    if (!initialRoute)
        return (0, jsx_runtime_1.jsx)(react_native_1.View, { style: styles.root });
    return ((0, jsx_runtime_1.jsx)(react_native_1.View, { style: styles.root, children: (0, jsx_runtime_1.jsx)(OverlayLayer_1.OverlayHost, { children: (0, jsx_runtime_1.jsx)(StackNavigator_1.StackNavigator, { initialRoute: initialRoute, width: toolkit_1.WIDTH, height: toolkit_1.HEIGHT, onRenderScene: function (current) {
                    navigator.current = current;
                } }) }) }));
}
var styles = react_native_1.StyleSheet.create({
    root: { flex: 1, backgroundColor: color_1.COLOR.sepSpace },
});
