/** Which platform sub-record of a style entry takes effect. */
export type StyleOS = 'android' | 'ios' | 'other';
