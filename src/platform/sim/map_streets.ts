/** The street names of the map simulator: drawn on its grid, and given to the stand-in's made-up places. */
export const SIM_STREETS = [
  '迎泽',
  '府西',
  '解放',
  '五一',
  '建设',
  '并州',
  '长风',
  '新建',
  '滨河',
  '体育',
  '学府',
  '青年',
];
