// The preacher's profile as the app carries it: nothing here comes from the server.

import portrait from "../../img/prof1.png";

export interface Profile {
  /** Address of the portrait picture inside the app's package. */
  readonly prof: string;
  readonly bio: string;
}

const PROFILE: Profile = Object.freeze({
  prof: portrait,
  bio:
    "Lumora serves in both the prophetic and the teaching ministry, bringing a word of hope and " +
    "instruction wherever the gospel is preached. Through crusades, conferences, radio and the " +
    "internet, the teaching reaches believers across many nations and on every continent. " +
    "Lumora is a spiritual son of Bishop Emmanuel Adjei, under whose fatherhood the ministry was raised.",
});

export const Friends = {
  prof(): Profile {
    return PROFILE;
  },
} as const;
