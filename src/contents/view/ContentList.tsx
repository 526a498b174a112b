/*
 * Draws the contents of an issue as a scrollable list, with the optional news fixed above it. Each
 * row has the image and its tag on the left, and the title, authors and catch line on the right.
 * When the list opens it scrolls once to the entry at `initialIndex`, as soon as that row has
 * reported its position, and after that leaves scrolling to the user. Taps reach `onTapContent`
 * only while `isSelectable` is true.
 */
import { useRef } from 'react';
import { PixelRatio, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '@/base/view/AppColors';
import { AppNetworkImage } from '@/base/view/AppNetworkImage';
import { AppWidgetBuilder } from '@/base/view/AppWidgetBuilder';
import { PlatformDivider } from '@/base/view/PlatformDivider';

import type { Content } from '../entity/Content';
import { fittedTagFontSize } from './contentTagFit';
import { contentTagStyleOf } from './ContentTagStyle';

const imageSize = 64;
const tagFontSize = 10;
/**
 * Applied on both sides of the tag and subtracted twice when its text is fitted, so style and
 * calculation must share this value.
 */
const tagPadding = 2;

export interface ContentListProps {
  contents: readonly Content[];
  news?: string;
  /** The entry shown at the top when the list opens. */
  initialIndex: number;
  /** Without it, entries do not react to taps. */
  isSelectable: boolean;
  /**
   * Also called for disabled entries, as the list does not look at `isEnabled`; the handler has to
   * decide what to do with them.
   */
  onTapContent: (content: Content) => void;
}

/** The news above its entries; the list opens with the entry at `initialIndex` at the top. */
export function ContentList({ contents, news, initialIndex, isSelectable, onTapContent }: ContentListProps) {
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref because setting it must not cause another render.
  const scrolled = useRef(false);
  // The entries' heights differ (authors, catch line), so the offset is known only once the entry is laid out.
  const onInitialLayout = (event: LayoutChangeEvent) => {
    // A row reports its layout again when its size or position changes, for example on rotation.
    // Without this check the list would jump back to the initial entry each time.
    if (scrolled.current) return;
    scrolled.current = true;
    // `y` is measured from the top of the scrolled content, as the row is a direct child of the
    // `ScrollView`. With rows of 90 and 110 above it, the entry at index 2 has a `y` of 200.
    scroll.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
  };

  // Only the row at `initialIndex` gets the layout handler. Index 0 is at the top anyway, and an
  // index outside the list matches no row, so the list then stays at the top.
  return (
    <View style={styles.fill} testID="content-list">
      {news !== undefined && <ContentHeader news={news} />}
      <ScrollView ref={scroll} style={styles.fill}>
        {contents.map((content, index) => (
          <View
            key={content.id.value}
            testID={`content-${content.id.value}`}
            onLayout={index === initialIndex && index > 0 ? onInitialLayout : undefined}
          >
            <AppWidgetBuilder
              borderRadius={0}
              color={contentTagStyleOf(content.type)?.background}
              onTap={isSelectable ? () => onTapContent(content) : undefined}
            >
              <ContentItem content={content} />
            </AppWidgetBuilder>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function ContentHeader({ news }: { news: string }) {
  return (
    <View style={styles.header} testID="content-header">
      <Text style={styles.headerText}>{news}</Text>
    </View>
  );
}

function ContentItem({ content }: { content: Content }) {
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.leading}>
          <ContentImage url={content.imageUrl} />
          <ContentTag content={content} />
        </View>
        <View style={styles.texts}>
          <ContentTitle title={content.title} />
          <ContentAuthors authors={content.authors} />
          {content.description !== undefined && <ContentDescription description={content.description} />}
        </View>
      </View>
      <PlatformDivider />
    </View>
  );
}

function ContentImage({ url }: { url: string }) {
  // `maxWidth` is given in physical pixels while the style uses layout units: at a pixel ratio of
  // 3 it is 64 * 3 = 192. Rounding keeps it whole for fractional ratios.
  return (
    <View style={styles.image}>
      <AppNetworkImage url={url} maxWidth={Math.round(imageSize * PixelRatio.get())} style={styles.imageFill} />
    </View>
  );
}

function ContentTag({ content }: { content: Content }) {
  const tag = contentTagStyleOf(content.type);
  // A type without a tag style gets no tag, and its row gets no background colour either.
  if (tag === undefined) return null;
  // The width left for the text is 64 - 2 * 2 = 60.
  const fontSize = fittedTagFontSize(tag.text, imageSize - 2 * tagPadding, tagFontSize);
  // The line height follows the fitted size and is rounded up: size 10 gives 12, size 8 gives 10.
  return (
    <View style={[styles.tag, { backgroundColor: tag.color }]} testID="content-tag">
      {/* Never clamped: each of the tag's lines is sized to fit on one line, so none is cut off. */}
      <Text style={[styles.tagText, { fontSize, lineHeight: Math.ceil(fontSize * 1.2) }]}>{tag.text}</Text>
    </View>
  );
}

function ContentTitle({ title }: { title: string }) {
  return <Text style={styles.title}>{title}</Text>;
}

function ContentAuthors({ authors }: { authors: readonly string[] }) {
  // The index serves as key because authors have no id and the same name could occur twice.
  return (
    <>
      {authors.map((author, index) => (
        <Text key={index} style={styles.author}>
          {author}
        </Text>
      ))}
    </>
  );
}

function ContentDescription({ description }: { description: string }) {
  return <Text style={styles.description}>{description}</Text>;
}

/**
 * The left column is fixed at the image width and the texts take the rest, so titles line up from
 * row to row whether or not there is a tag.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignSelf: 'stretch', padding: 8, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  headerText: { color: '#FFFFFF', fontSize: 14 },
  row: { flexDirection: 'row', padding: 8, gap: 8 },
  leading: { width: imageSize, gap: 4 },
  image: {
    width: imageSize,
    height: imageSize,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.cardBorder,
    overflow: 'hidden',
  },
  imageFill: { width: imageSize, height: imageSize },
  tag: { minHeight: tagFontSize, justifyContent: 'center', paddingHorizontal: tagPadding, paddingVertical: 2 },
  tagText: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold', fontSize: 14, color: AppColors.onSurface },
  author: { fontSize: 12, color: AppColors.onSurface },
  description: { fontSize: 10, color: AppColors.onSurface },
});
