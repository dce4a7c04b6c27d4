"use strict";
// Unmounts what a test rendered, so the next starts clean.
Object.defineProperty(exports, "__esModule", { value: true });
var react_1 = require("@testing-library/react");
var vitest_1 = require("vitest");
(0, vitest_1.afterEach)(function () {
    (0, react_1.cleanup)();
});
