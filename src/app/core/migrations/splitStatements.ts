/**
 * Splits a script into statements: comments from "--" to the end of the line go, the text is cut
 * at ";", and the lines of each statement are trimmed and joined without a separator. Scripts are
 * written so that every line break falls beside punctuation.
 */
export function splitStatements(script: string): string[] {
  const text = script
    .split(/\r?\n/)
    .filter((line) => !line.startsWith("--"))
    .map((line) => {
      const comment = line.indexOf("--");
      return comment >= 0 ? line.slice(0, comment) : line;
    })
    .join("\n");
  return text
    .split(";")
    .map((piece) =>
      piece
        .split("\n")
        .map((line) => line.trim())
        .join(""),
    )
    .filter((statement) => statement.length > 0);
}
