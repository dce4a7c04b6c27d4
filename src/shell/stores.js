"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.SignStateStore = exports.AndroidBackKeyStore = void 0;
exports.isSignedInValue = isSignedInValue;
var mobx_1 = require("mobx");
var AndroidBackKeyStoreImpl = /** @class */ (function () {
    function AndroidBackKeyStoreImpl() {
        var _this = this;
        /** The back key does its default action (pop or close the module). */
        this.enable = true;
        /** Run once by the next press while `enable` is false; not observable. */
        this.backKeyEvent = undefined;
        this.enableAndroidBackKey = function () {
            _this.enable = true;
            _this.backKeyEvent = undefined;
        };
        this.disableAndroidBackKey = function (callback) {
            _this.enable = false;
            _this.backKeyEvent = callback;
        };
        (0, mobx_1.makeObservable)(this, {
            enable: mobx_1.observable,
            enableAndroidBackKey: (0, mobx_1.action)('开启安卓返回键默认操作'),
            disableAndroidBackKey: (0, mobx_1.action)('关闭安卓返回键默认操作'),
        });
    }
    return AndroidBackKeyStoreImpl;
}());
var SignStateStoreImpl = /** @class */ (function () {
    function SignStateStoreImpl() {
        this.isSignIn = false;
        (0, mobx_1.makeObservable)(this, { isSignIn: mobx_1.observable, setSignIn: mobx_1.action });
    }
    SignStateStoreImpl.prototype.setSignIn = function (value) {
        this.isSignIn = value;
    };
    return SignStateStoreImpl;
}());
exports.AndroidBackKeyStore = new AndroidBackKeyStoreImpl();
exports.SignStateStore = new SignStateStoreImpl();
/** The host's sign-in result "1" (text or number) means signed in; anything else does not. */
function isSignedInValue(value) {
    return String(value) === '1';
}
