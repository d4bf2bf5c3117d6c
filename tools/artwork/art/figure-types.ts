// The parts a toy figure is assembled from. Each IP fixes a species and base colours;
// each product picks eyes, mouth, hat, outfit, prop and pose.

export type Species =
  'alien' | 'bean' | 'cat' | 'bunny' | 'dino' | 'bear' | 'pup' | 'devil' | 'ghost' | 'penguin'
export type Eyes = 'dot' | 'sparkle' | 'happy' | 'sleepy' | 'star' | 'heart' | 'wink' | 'goofy'
export type Mouth = 'smile' | 'cat' | 'open' | 'fang' | 'o' | 'grin'
export type Hat =
  | 'none'
  | 'bow'
  | 'flowers'
  | 'party'
  | 'beanie'
  | 'crown'
  | 'headphones'
  | 'beret'
  | 'halo'
  | 'starclip'
  | 'strawberry'
  | 'cap'
export type Outfit =
  'plain' | 'stripes' | 'overalls' | 'hoodie' | 'bowtie' | 'scarf' | 'dots' | 'star' | 'rainbow'
export type Prop = 'none' | 'lollipop' | 'balloon' | 'wand' | 'heart' | 'icecream' | 'flower' | 'gift'
export type Pose = 'down' | 'wave' | 'up'
export type Finish = 'vinyl' | 'plush' | 'gold' | 'noir'

export interface Figure {
  species: Species
  skin: string
  /** face patch, belly and inner ears */
  belly: string
  accent: string
  outfitColor: string
  eyes: Eyes
  mouth: Mouth
  hat: Hat
  outfit: Outfit
  prop: Prop
  propColor: string
  pose: Pose
  /** head tilt in degrees */
  tilt: number
  finish: Finish
}
