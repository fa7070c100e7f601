export const INPUT_CHANGE_PATH = '/pages/set/inputChange/inputChange'

/** The field editor's query: a missing value travels as the text "null", as the editor expects it. */
export function editorQuery(title: string, data: string, value: unknown) {
  return { title, data, text: value === undefined || value === null ? 'null' : String(value) }
}
