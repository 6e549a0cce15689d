/** A CSS 4x4 identity matrix with the perspective entry (row 3, column 2) set to `factor`. */
export function perspective(factor = 0.001): string {
  // CSS takes the matrix column by column, so row 3 column 2 is the twelfth value.
  return `matrix3d(1,0,0,0, 0,1,0,0, 0,0,1,${-factor}, 0,0,0,1)`;
}

export const Matrix = { perspective };
