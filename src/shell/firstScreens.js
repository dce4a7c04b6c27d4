"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.FIRST_SCREENS = void 0;
/**
 * The screens that a launch can open first. A launch whose screen is missing here closes the
 * module, as an unknown launch type does.
 */
exports.FIRST_SCREENS = {};
