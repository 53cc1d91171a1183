/** A saved form value; "post" values are local file addresses that travel as uploads. */
export interface InputVariable {
  name: string;
  value: string | number;
  method: 'get' | 'post';
}
