/**
 * Tables in the server's markup on a narrow screen. A table whose columns are
 * named by a header row gets each cell labelled with its column's name, so
 * that the view can lay its rows out one under the other (theme of
 * zev-richtext.vue) instead of scrolling sideways. Any other table keeps its
 * sideways scroll and can be scrolled from the keyboard.
 */

/** The attribute a cell's column name goes in, and the mark of a table laid out by it. */
export const CELL_LABEL = 'data-zev-label'
export const LABELLED = 'data-zev-labelled'

export function fitTables(root: Element): void {
  for (const table of root.querySelectorAll('table')) {
    const cells = (row: Element) => [...row.children].filter((cell) => cell.matches('th, td'))
    const head = table.querySelector(':scope > thead > tr')
    const names = head ? cells(head).map((cell) => (cell.textContent ?? '').trim()) : []
    if (names.length > 0 && names.every(Boolean)) {
      for (const row of table.querySelectorAll(':scope > tbody > tr'))
        cells(row).forEach((cell, i) => {
          const name = names[i]
          if (name) cell.setAttribute(CELL_LABEL, name)
        })
      table.setAttribute(LABELLED, '')
      table.removeAttribute('tabindex')
    } else {
      // A box that scrolls must take the focus, so the keyboard can scroll it.
      table.tabIndex = 0
    }
  }
}
