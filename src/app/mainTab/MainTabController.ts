// Stand-in until the home frame's controller arrives with its leave stamp.
export function stampLeaveTime(): void {}
