export const COLOR = {
  sepLine: '#DDE0EA',
  sepSpace: '#F0F1F5',
  mainColor: '#41A3FF',
  darkBlueColor: '#217cc1',
  greenColor: '#43B973',
  yellowColor: '#E4C053',
  blackColor: '#333',
  grayColor: '#878787',
  /** The text of a choice not taken (the item card's state buttons). */
  lightGrayColor: 'rgb(193, 198, 207)',
  orangeColor: '#F87300',
  redColor: '#F5483B',
  /** The box under a tick row's title. */
  paleBlue: 'rgb(240, 246, 255)',
  homeStatusBar: 'rgb(35, 40, 62)',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  maskColor: 'rgba(0,0,0,0.6)',
  hudLoadingBox: 'rgba(20,20,20,0.9)',
  hudMessageBox: 'rgba(0,0,0,0.6)',
  hudTint: '#fcfcfc',
} as const;

export type ColorName = keyof typeof COLOR;
