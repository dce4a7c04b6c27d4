"use strict";
/**
 * Runs a generator as an async function. It steps the generator, waits for each yielded value as a
 * promise, and feeds the result back in. The returned promise resolves with the generator's return
 * value and rejects with whatever it leaves uncaught. A helper already present on `this` is
 * reused.
 */
var __awaiter = (this && this.__awaiter) || function (thisArg, _arguments, P, generator) {
    function adopt(value) { return value instanceof P ? value : new P(function (resolve) { resolve(value); }); }
    return new (P || (P = Promise))(function (resolve, reject) {
        function fulfilled(value) { try { step(generator.next(value)); } catch (e) { reject(e); } }
        function rejected(value) { try { step(generator["throw"](value)); } catch (e) { reject(e); } }
        // A finished step settles the outer promise. Otherwise the yielded value is wrapped if it
        // is not yet a promise, and its outcome resumes the generator through next or throw.
        function step(result) { result.done ? resolve(result.value) : adopt(result.value).then(fulfilled, rejected); }
        step((generator = generator.apply(thisArg, _arguments || [])).next());
    });
};
/**
 * Drives `body` as a state machine. Each call of `body` runs the case named by `_.label` and
 * returns an instruction pair: 4 yields a value, 3 jumps to a label, 2 returns. `_.trys` holds the
 * open try regions as [start, catch, finally, next].
 */
var __generator = (this && this.__generator) || function (thisArg, body) {
    // `sent()` hands the body the value it was resumed with, or throws it when the resume was a
    // rejection (odd opcode). That throw is how a failed await reaches the catch label.
    var _ = { label: 0, sent: function() { if (t[0] & 1) throw t[1]; return t[1]; }, trys: [], ops: [] }, f, y, t, g = Object.create((typeof Iterator === "function" ? Iterator : Object).prototype);
    return g.next = verb(0), g["throw"] = verb(1), g["return"] = verb(2), typeof Symbol === "function" && (g[Symbol.iterator] = function() { return this; }), g;
    function verb(n) { return function (v) { return step([n, v]); }; }
    function step(op) {
        if (f) throw new TypeError("Generator is already executing.");
        while (g && (g = 0, op[0] && (_ = 0)), _) try {
            if (f = 1, y && (t = op[0] & 2 ? y["return"] : op[0] ? y["throw"] || ((t = y["return"]) && t.call(y), 0) : y.next) && !(t = t.call(y, op[1])).done) return t;
            if (y = 0, t) op = [op[0] & 2, t.value];
            switch (op[0]) {
                case 0: case 1: t = op; break;
                case 4: _.label++; return { value: op[1], done: false };
                case 5: _.label++; y = op[1]; op = [0]; continue;
                case 7: op = _.ops.pop(); _.trys.pop(); continue;
                default:
                    if (!(t = _.trys, t = t.length > 0 && t[t.length - 1]) && (op[0] === 6 || op[0] === 2)) { _ = 0; continue; }
                    if (op[0] === 3 && (!t || (op[1] > t[0] && op[1] < t[3]))) { _.label = op[1]; break; }
                    // An exception raised before the catch label jumps there. In `send`, a
                    // rejected fetch throws at label 1 inside region [0, 2, , 3], and since 1 < 2
                    // the body resumes at label 2.
                    if (op[0] === 6 && _.label < t[1]) { _.label = t[1]; t = op; break; }
                    if (t && _.label < t[2]) { _.label = t[2]; _.ops.push(op); break; }
                    if (t[2]) _.ops.pop();
                    _.trys.pop(); continue;
            }
            op = body.call(thisArg, _);
        } catch (e) { op = [6, e]; y = 0; } finally { f = t = 0; }
        if (op[0] & 5) throw op[1]; return { value: op[0] ? op[1] : void 0, done: true };
    }
};
Object.defineProperty(exports, "__esModule", { value: true });
exports.URL = void 0;
// Function declarations are hoisted, so these exports can be filled in before the requires below
// run.
exports.problemText = problemText;
exports.resetHostConstants = resetHostConstants;
exports.POST = POST;
exports.GET = GET;
var userInfoModel_1 = require("../shell/userInfoModel");
var nativeHelper_1 = require("./nativeHelper");
var apiTypes_1 = require("./apiTypes");
var apiTypes_2 = require("./apiTypes");
// A getter passes the endpoint table on, so readers get the current value of the `apiTypes`
// export. Importing it by name hides the platform's global `URL` class in that module.
Object.defineProperty(exports, "URL", { enumerable: true, get: function () { return apiTypes_2.URL; } });
var ACCEPT = 'application/json;charset=utf-8';
/** Fields of the device record that are secrets: they never reach the log in the clear. */
var SECRET_FIELDS = new Set(['token']);
function problemText(problem) {
    switch (problem.kind) {
        case 'refused':
            // Only a non-empty string is shown as the server's own reason; a missing, empty or
            // non-string `content` falls back to the fixed sentence.
            return typeof problem.content === 'string' && problem.content.length > 0
                ? problem.content
                : '服务器拒绝了请求';
        case 'no-connection':
            return '网络连接失败，请检查网络后重试';
        case 'broken-transfer':
            return '数据传输中断，请重试';
        case 'not-json':
            // The status picks the wording: 502 gets the server-error sentence, 200 the one for an
            // unreadable reply. Both show the number.
            return problem.status >= 500
                ? "\u670D\u52A1\u5668\u51FA\u9519\u4E86(".concat(problem.status, ")\uFF0C\u8BF7\u7A0D\u540E\u91CD\u8BD5")
                : "\u670D\u52A1\u5668\u8FD4\u56DE\u7684\u6570\u636E\u65E0\u6CD5\u89E3\u6790(".concat(problem.status, ")");
        case 'not-envelope':
            return "\u670D\u52A1\u5668\u8FD4\u56DE\u7684\u6570\u636E\u683C\u5F0F\u6709\u8BEF(".concat(problem.status, ")");
        case 'no-server-address':
            return '未配置服务器地址';
    }
}
/**
 * Stays undefined until `host()` first runs; `resetHostConstants` puts it back to that state.
 */
var constants;
/** The host's constants are read once, on the first request. */
function host() {
    constants !== null && constants !== void 0 ? constants : (constants = (0, nativeHelper_1.hostConstants)());
    return constants;
}
/** For tests: read the host's constants again. */
function resetHostConstants() {
    constants = undefined;
}
function mergeFields(params) {
    // Device fields are written after `empGuid`, so on a name clash the device's value is the one
    // sent. Without a device record only the employee is added.
    params.empGuid = userInfoModel_1.userInfoModel.empGuid;
    var device = host().DEVICE_INFO;
    if (device) {
        for (var _i = 0, _a = Object.entries(device); _i < _a.length; _i++) {
            var _b = _a[_i], name_1 = _b[0], value = _b[1];
            params[name_1] = value;
        }
    }
    return params;
}
function masked(params) {
    var copy = {};
    for (var _i = 0, _a = Object.entries(params); _i < _a.length; _i++) {
        var _b = _a[_i], name_2 = _b[0], value = _b[1];
        // A secret field that is undefined stays undefined, so the log still shows that no value
        // was there. With a value, { token: 'abc', tskGuid: 'T-1' } is logged as { token: '***',
        // tskGuid: 'T-1' }.
        copy[name_2] = SECRET_FIELDS.has(name_2) && value !== undefined ? '***' : value;
    }
    return copy;
}
function maskedAddress(address) {
    // The captured separator and name are put back by $1, and the value is replaced up to the next
    // "&": "?token=abc&x=1" becomes "?token=***&x=1".
    return address.replace(/([?&]token=)[^&]*/g, '$1***');
}
function debugLog(address, params, reply) {
    // Returns before any masked copy is built, so outside development the log costs nothing.
    if (!__DEV__)
        return;
    // eslint-disable-next-line no-console
    console.log('[server]', maskedAddress(address), masked(params), reply);
}
/**
 * Checks only the outer shape. An object without `code` passes here and is then treated as a
 * refusal in `request`.
 */
function isEnvelope(value) {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
}
/**
 * Resolves to either { reply } or { problem }: failures of the fetch, the body read and the parse
 * become problem kinds instead of rejections, so `request` needs a single handler.
 */
function send(address, init) {
    return __awaiter(this, void 0, void 0, function () {
        var response, _a, body, _b, reply;
        return __generator(this, function (_c) {
            switch (_c.label) {
                case 0:
                    _c.trys.push([0, 2, , 3]);
                    return [4 /*yield*/, fetch(address, init)];
                case 1:
                    response = _c.sent();
                    return [3 /*break*/, 3];
                case 2:
                    _a = _c.sent();
                    return [2 /*return*/, { problem: { kind: 'no-connection' } }];
                case 3:
                    // The body read has its own try region because the connection can still drop
                    // after the headers arrived, which is reported differently from never
                    // connecting.
                    _c.trys.push([3, 5, , 6]);
                    return [4 /*yield*/, response.text()];
                case 4:
                    body = _c.sent();
                    return [3 /*break*/, 6];
                case 5:
                    _b = _c.sent();
                    return [2 /*return*/, { problem: { kind: 'broken-transfer' } }];
                case 6:
                    try {
                        reply = JSON.parse(body);
                    }
                    catch (_d) {
                        return [2 /*return*/, { problem: { kind: 'not-json', status: response.status } }];
                    }
                    // Valid JSON such as null, 5 or [] still ends here, because `request` reads
                    // `code` from an object.
                    if (!isEnvelope(reply))
                        return [2 /*return*/, { problem: { kind: 'not-envelope', status: response.status } }];
                    return [2 /*return*/, { reply: reply }];
            }
        });
    });
}
function request(address, init, params, success, failure) {
    void send(address, init).then(function (outcome) {
        if ('problem' in outcome) {
            debugLog(address, params, outcome.problem);
            failure === null || failure === void 0 ? void 0 : failure(problemText(outcome.problem));
            return;
        }
        var reply = outcome.reply;
        debugLog(address, params, reply);
        // The envelope's code alone decides, by strict comparison with the string; the HTTP status
        // is not consulted, so a 403 with a readable envelope reports its own content.
        if (reply.code === apiTypes_1.SUCCESS_CODE)
            success === null || success === void 0 ? void 0 : success(reply);
        else
            failure === null || failure === void 0 ? void 0 : failure(problemText({ kind: 'refused', content: reply.content }));
    });
}
/** Sends the parameters as a JSON body; exactly one callback runs. */
function POST(path, params, success, failure) {
    var merged = mergeFields(params);
    var base = host().URL_HOST;
    if (!base) {
        // This failure runs synchronously, before POST returns, while those from `request` arrive
        // later from a promise.
        failure === null || failure === void 0 ? void 0 : failure(problemText({ kind: 'no-server-address' }));
        return;
    }
    // Joined as plain text: the endpoint paths begin with "/", so the base is expected without a
    // trailing one.
    var address = base + path;
    request(address, { method: 'POST', headers: { Accept: ACCEPT }, body: JSON.stringify(merged) }, merged, success, failure);
}
/** Sends the parameters as a query text ("name=value&" for every field); exactly one callback runs. */
function GET(path, params, success, failure) {
    var merged = mergeFields(params);
    var base = host().URL_HOST;
    if (!base) {
        failure === null || failure === void 0 ? void 0 : failure(problemText({ kind: 'no-server-address' }));
        return;
    }
    var query = '';
    for (var _i = 0, _a = Object.entries(merged); _i < _a.length; _i++) {
        var _b = _a[_i], name_3 = _b[0], value = _b[1];
        // Name and value are both encoded so they cannot split the query: tskGuid 'a&b=c' becomes
        // "tskGuid=a%26b%3Dc&". The "&" after the last pair stays.
        query += "".concat(encodeURIComponent(name_3), "=").concat(encodeURIComponent(String(value)), "&");
    }
    var address = "".concat(base).concat(path, "?").concat(query);
    request(address, { method: 'GET', headers: { Accept: ACCEPT } }, merged, success, failure);
}
