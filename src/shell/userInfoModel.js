"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.userInfoModel = exports.UserInfoModel = void 0;
var DEFAULTS = {
    empAutoId: 0,
    empComGuid: '',
    empEmail: '',
    empGuid: '',
    empLoginName: '',
    empMobile: '',
    empSex: '',
    empName: '',
};
/**
 * Accepts JSON text or an object and gives back something whose keys can be read. Broken JSON,
 * null, a bare number or no argument gives {}, so the constructor then falls back to the defaults.
 */
function toSource(source) {
    if (typeof source === 'string') {
        try {
            var parsed = JSON.parse(source);
            return parsed !== null && typeof parsed === 'object' ? parsed : {};
        }
        catch (_a) {
            return {};
        }
    }
    return source !== null && typeof source === 'object' ? source : {};
}
/** The signed-in employee; every field falls back to its default when the source's value is falsy. */
var UserInfoModel = /** @class */ (function () {
    function UserInfoModel(source) {
        this.empAutoId = 0;
        this.empComGuid = '';
        this.empEmail = '';
        this.empGuid = '';
        this.empLoginName = '';
        this.empMobile = '';
        this.empSex = '';
        this.empName = '';
        var record = toSource(source);
        var self = this;
        for (var _i = 0, _a = Object.keys(DEFAULTS); _i < _a.length; _i++) {
            var key = _a[_i];
            // Keys outside DEFAULTS are dropped: {empName: 'A', age: 3} sets empName and leaves no
            // age.
            self[key] = record[key] ? record[key] : DEFAULTS[key];
        }
        // Code reading exports.userInfoModel later gets this newest record; a reference taken
        // earlier keeps the old one.
        exports.userInfoModel = this;
    }
    return UserInfoModel;
}());
exports.UserInfoModel = UserInfoModel;
exports.userInfoModel = new UserInfoModel();
