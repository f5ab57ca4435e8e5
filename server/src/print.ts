// The only module that writes to the console: the server never logs requests, bodies or headers,
// so tokens and passwords cannot reach the output.
export function print(line: string): void {
  console.log(line);
}

export function printError(line: string): void {
  console.error(line);
}
