"use strict";
// Holds the shell's colours as style strings under shared names, so a change here reaches every
// style that reads the name.
Object.defineProperty(exports, "__esModule", { value: true });
exports.COLOR = void 0;
exports.COLOR = {
    sepLine: '#DDE0EA',
    sepSpace: '#F0F1F5',
    mainColor: '#41A3FF',
    darkBlueColor: '#217cc1',
    greenColor: '#43B973',
    yellowColor: '#E4C053',
    blackColor: '#333',
    grayColor: '#878787',
    orangeColor: '#F87300',
    white: '#FFFFFF',
    black: '#000000',
    transparent: 'transparent',
    maskColor: 'rgba(0,0,0,0.6)',
};
