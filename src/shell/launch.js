"use strict";
// Maps a launch type and its param to the name and params of the first route. Undefined means
// there is nothing to open, and AppRoot then closes the module.
Object.defineProperty(exports, "__esModule", { value: true });
exports.firstRouteFor = firstRouteFor;
/** The first route of a launch, or undefined when the launch names none. */
function firstRouteFor(type, param) {
    var _a, _b;
    switch (type) {
        case 'PROPERTY_MANAGER':
            return { name: 'PropertyMainPage' };
        case 'TASK_MANAGER':
            return { name: 'WorkOrderMainPage' };
        case 'CUSTOMER_SERVICE':
            return { name: 'CustomerServiceMainPage' };
        case 'COMPANY_STANDARD':
            // Both fields must be truthy, so an mcAutoId of 0 or an empty name falls through to
            // the ptyT pair below. When both pairs are complete, this one wins.
            if ((param === null || param === void 0 ? void 0 : param.mcAutoId) && param.mcCateName) {
                return { name: 'R_StandardSubType', params: { mcParentId: param.mcAutoId, sectionTitle: param.mcCateName } };
            }
            if ((param === null || param === void 0 ? void 0 : param.ptyTGuid) && param.ptyTName) {
                return { name: 'Q_StandardSubType', params: { ptyTGuid: param.ptyTGuid, sectionTitle: param.ptyTName } };
            }
            return undefined;
        case 'GRAB_R_TASK':
            if (!param)
                return undefined;
            // A missing id becomes an empty string: { tskGuid: 'T-1' } gives tskdGuid ''.
            return {
                name: 'WorkOrderRobDetail',
                params: { tskGuid: String((_a = param.tskGuid) !== null && _a !== void 0 ? _a : ''), tskdGuid: String((_b = param.tskdGuid) !== null && _b !== void 0 ? _b : '') },
            };
        default:
            return undefined;
    }
}
