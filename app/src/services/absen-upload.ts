/**
 * What the server made of a self-attendance upload that it answered: created (201 only),
 * refused as too large (413), or refused for another reason (any other status, 200 too).
 */
export type AbsenUpload = 'created' | 'tooLarge' | 'refused';
