"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.BROWSER_BACK_EVENT = void 0;
/** The event the browser host fires on the module's window for its back control. */
exports.BROWSER_BACK_EVENT = 'quillory:hardwareBackPress';
