"use strict";
// Wraps the host's callback-style native module in methods that report through separate success
// and failure callbacks. Most methods hand callHost two functions, one that starts the host call
// and one that handles its result; callHost finds the host, starts the call and lets a single
// outcome through. Calls without a callback log what the host throws, and createUUIDs answers with
// an empty list where others would fail. The host is looked up anew for each call, so no reference
// to it is kept here.
Object.defineProperty(exports, "__esModule", { value: true });
exports.NativeHelper = void 0;
exports.hostConstants = hostConstants;
var toolkit_1 = require("../shell/toolkit");
var hostBridge_1 = require("./hostBridge");
var NO_HOST = '未连接到宿主应用';
/**
 * Tries a non-empty string, then an Error's message, then any object's string message. The text
 * 'no such table: X' comes back as it is, while { code: 5 } has no message and gets the general
 * text.
 */
function failureText(error) {
    if (typeof error === 'string' && error.length > 0)
        return error;
    if (error instanceof Error && error.message)
        return error.message;
    if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
        return error.message;
    }
    return '操作失败';
}
/**
 * Calls one host method so that exactly one of the two callbacks runs, once, whatever the host
 * does: a host that throws, or calls back twice, cannot break the screen that asked.
 */
function callHost(invoke, onResult, failure) {
    var settled = false;
    var settle = function (run) {
        if (settled)
            return;
        // Set before run, so a host that calls back again from inside the screen's callback is
        // already shut out.
        settled = true;
        run();
    };
    var host = hostBridge_1.hostBridge.getHost();
    if (!host) {
        settle(function () { return failure === null || failure === void 0 ? void 0 : failure(NO_HOST); });
        return;
    }
    try {
        invoke(host, function (error, result) {
            settle(function () {
                // A falsy error such as null or undefined means success, so the result goes on to
                // onResult.
                if (error)
                    failure === null || failure === void 0 ? void 0 : failure(failureText(error));
                else
                    onResult(result);
            });
        });
    }
    catch (thrown) {
        // Also reached when the host answers during the call and the screen's callback throws;
        // settled is then true, so failure does not run on top of success.
        settle(function () { return failure === null || failure === void 0 ? void 0 : failure(failureText(thrown)); });
    }
}
/**
 * Returns either the rows or a failure text, and the caller tells them apart by typeof. The text
 * '[{"a":1}]' gives one row, 'null' parses to null and gives no rows, and '{"a":1}' is no list and
 * gives the format text. The rows themselves are not checked.
 */
function parseRows(result) {
    var value = result;
    if (typeof value === 'string') {
        try {
            value = JSON.parse(value);
        }
        catch (_a) {
            return '数据库返回的数据无法解析';
        }
    }
    if (value === null || value === undefined || value === '')
        return [];
    if (!Array.isArray(value))
        return '数据库返回的数据格式有误';
    return value;
}
exports.NativeHelper = {
    exitModuleView: function () {
        var _a;
        try {
            (_a = hostBridge_1.hostBridge.getHost()) === null || _a === void 0 ? void 0 : _a.exitModuleView();
        }
        catch (error) {
            (0, toolkit_1.log)('exitModuleView', error);
        }
    },
    syncWorkOrderTaskList: function (success, failure) {
        callHost(function (host, cb) { return host.syncTaskList(cb); }, function () { return success === null || success === void 0 ? void 0 : success(); }, failure);
    },
    syncPropertyTaskList: function (success, failure) {
        callHost(function (host, cb) { return host.propertyTodoList(cb); }, function () { return success === null || success === void 0 ? void 0 : success(); }, failure);
    },
    executeSQL: function (statement, values, success, failure) {
        callHost(function (host, cb) { return host.executeQuerySQL(statement, values, cb); }, function (result) {
            var rows = parseRows(result);
            // callHost has settled by now, so a reply that cannot be read must reach failure
            // directly from here.
            if (typeof rows === 'string')
                failure === null || failure === void 0 ? void 0 : failure(rows);
            else
                success === null || success === void 0 ? void 0 : success(rows);
        }, failure);
    },
    updateSQL: function (statement, values, success, failure) {
        callHost(function (host, cb) { return host.executeUpdateSQL(statement, values, cb); }, function () { return success === null || success === void 0 ? void 0 : success(); }, failure);
    },
    /** Succeeds with the host's new state; "1" means signed in. */
    signInSignOutOnFinish: function (success, failure) {
        callHost(function (host, cb) { return host.signInSignOutOnFinish(cb); }, function (result) { return success === null || success === void 0 ? void 0 : success(result); }, failure);
    },
    openCamera: function () {
        var _a;
        try {
            (_a = hostBridge_1.hostBridge.getHost()) === null || _a === void 0 ? void 0 : _a.camera();
        }
        catch (error) {
            (0, toolkit_1.log)('camera', error);
        }
    },
    getSignInProjectGuid: function (success, failure) {
        callHost(function (host, cb) { return host.currentSignInGuid(cb); }, function (result) {
            // A reply without an error can still lack a GUID; null then ends in failure, and a
            // truthy value is passed on as text.
            if (result)
                success === null || success === void 0 ? void 0 : success(String(result));
            else
                failure === null || failure === void 0 ? void 0 : failure('未能获取签到项目信息');
        }, failure);
    },
    /** The host's error is ignored: only the GUIDs it gives count. */
    createUUIDs: function (count, callback) {
        // Does not use callHost, because success and failure end in the same callback. The list is
        // passed on at whatever length the host gave, so the caller has to compare it with count.
        var host = hostBridge_1.hostBridge.getHost();
        if (!host) {
            callback === null || callback === void 0 ? void 0 : callback([]);
            return;
        }
        var settled = false;
        try {
            host.numberOfUUIDS(count, function (_error, result) {
                if (settled)
                    return;
                settled = true;
                var value = result;
                if (typeof value === 'string') {
                    try {
                        value = JSON.parse(value);
                    }
                    catch (_a) {
                        value = [];
                    }
                }
                callback === null || callback === void 0 ? void 0 : callback(Array.isArray(value) ? value.map(String) : []);
            });
        }
        catch (_a) {
            // Stays silent if the callback already ran, whether the host or that callback threw
            // afterwards.
            if (!settled) {
                settled = true;
                callback === null || callback === void 0 ? void 0 : callback([]);
            }
        }
    },
    uploadOfflineTask: function (path, autoId, imageKeys, success, failure) {
        // The host takes the record id as text, so 7 is sent as '7'.
        callHost(function (host, cb) { return host.uploadImagesWithURL(path, String(autoId), imageKeys, cb); }, function () { return success === null || success === void 0 ? void 0 : success(); }, failure);
    },
};
/** The host's constants, read once. */
function hostConstants() {
    var _a;
    var host = hostBridge_1.hostBridge.getHost();
    // Gives an object even without a host; DEVICE_INFO is then undefined, so callers must allow
    // for that.
    return { URL_HOST: (_a = host === null || host === void 0 ? void 0 : host.URL_HOST) !== null && _a !== void 0 ? _a : '', DEVICE_INFO: host === null || host === void 0 ? void 0 : host.DEVICE_INFO };
}
