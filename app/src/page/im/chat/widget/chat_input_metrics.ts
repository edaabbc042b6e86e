/** The height of the input panel's row of action buttons, which the conversation keeps free while that row's code loads. */
export const ACTION_ROW_HEIGHT = 56;
