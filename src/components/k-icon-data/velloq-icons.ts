/** Natural size of an image icon in design pixels: a square side, or [width, height]. */
export type IconNaturalSize = number | readonly [number, number]

/** The app's own image icon set "velloq": "/static/vexi/icons/velloq/" + name + ".png". */
export const velloqIconSizes: Readonly<Record<string, IconNaturalSize>> = {
  tab_home_gray: 40,
  tab_home: 40,
  tab_my_gray: 40,
  tab_my: 40,
  tab_project_gray: 40,
  tab_project: 40,
  tab_report_gray: 40,
  tab_report: 40,
  tab_todoes_gray: 40,
  tab_todoes: 40,
  doc_create: 100,
  doc_create_lib: 100,
  connect_fail: 160,
  no_content: 160,
  no_network: 160,
  no_result: 160,
  angle_left: [7, 12],
  angle_right: [7, 12],
  angle_up: [12, 7],
  angle_down: [12, 7],
  pencil_edit_gray: 18,
  pencil_edit: 36,
  plus_gray: 13,
  plus: 32,
  minus_gray: 13,
  calendar_gray: [23, 24],
  close_circle_gray: 36,
  plus_white: 30,
  file: [21, 24],
  caret_left: [16, 20],
  caret_right: [16, 20],
  caret_up: [20, 16],
  caret_down: [20, 16],
  search_gray: 30,
  search: [33, 45],
}

/**
 * Widths in design pixels, larger than the natural one, at which some pages draw an icon. Its picture is made for
 * that width, so a 3x screen gets no bitmap blown up; the box keeps the size the caller asks for.
 */
export const velloqIconDrawnWidths: Readonly<Record<string, number>> = {
  plus_gray: 28, // the picture field's add tile
  angle_down: 17, // the forms' "more" toggle, 10 high
}
