/** What the gallery's widgets show: long enough lists to scroll, and a photo. */
export const BUILDINGS = ['一号楼', '二号楼', '三号楼', '四号楼', '五号楼', '六号楼', '七号楼', '八号楼', '商业街区', '地下车库'];
export const FLOORS = Array.from({ length: 30 }, (_, i) => `${i + 1}层`);

export const SAMPLE_PHOTO = new URL('./sample-photo.svg', import.meta.url).href;
